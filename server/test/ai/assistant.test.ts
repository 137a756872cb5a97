/*
 * Runs conversations through answer() and checks the kind of each reply, its wording and the
 * palette it carries. A history array is the thread that ties a conversation together: reply()
 * appends the user's text and then the assistant's message, so a later turn finds the earlier
 * palette only as text in that array. say() goes one step further and parses the palette back out
 * of the message. Most groups are tables of prompts with a predicate or expected value, turned
 * into one test per row. Random draws come from seeded generators, which makes a failure
 * repeatable.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import fc from 'fast-check';

import { answer, askedCount, type AssistantReply, type ChatTurn } from '../../src/ai/assistant';
import { colorEngine, type ColorEngine } from '../../src/ai/engine';
import { formatAnswer, parseAnswerPalette } from '../../src/ai/format';
import { hexToLab, hueFamily, labToLch, type HueFamily } from '../../../src/color/oklab';
import { bestPair, checkPalette, contrastRatio } from '../../src/ai/requirements';
import { seededRandom } from '../../src/ai/text';

/**
 * Still unset while the describe bodies run and register their tests, so the tables hold plain
 * prompts and only code inside a test may use the engine.
 */
let engine: ColorEngine;
before(async () => {
  engine = await colorEngine();
});

/** Sentences, then exactly one fenced block of "Palette:" and "Name #RRGGBB" lines. */
const ANSWER_FORM =
  /^[^\n`]+\n```color_palette\nPalette: [^\n]+\n(?:[^\n#`<>]+ #[0-9A-F]{6}\n)+```$/;

/**
 * Changes the caller's array: after one call it is two turns longer, which is what lets the next
 * call act as a follow-up. Callers that need an untouched conversation build a new history first.
 */
function reply(history: ChatTurn[], text: string, seed = 1): AssistantReply {
  history.push({ sender: 'user', text });
  const r = answer(engine, history, seededRandom(seed));
  history.push({ sender: 'assistant', text: r.message });
  return r;
}

/**
 * Takes the colours from the message text instead of r.palette, so it also proves that the printed
 * block can be parsed. It fails on a reply without a palette; turns that expect a question
 * answered or a refusal use reply() instead.
 */
function say(history: ChatTurn[], text: string, seed = 1): { hexes: string[]; message: string } {
  const r = reply(history, text, seed);
  const palette = parseAnswerPalette(r.message);
  assert.ok(palette, `no palette in: ${r.message}`);
  return { hexes: palette.colors.map((c) => c.hex), message: r.message };
}

/**
 * Gives [lightness, chroma, hue], with the hue in degrees; the predicates below pick their parts
 * by that position.
 */
const lch = (hex: string) => labToLch(hexToLab(hex));
/**
 * An empty list gives 0 / 0, which is NaN, and each comparison with NaN is false, so a threshold
 * check on no colours fails instead of passing.
 */
const mean = (hexes: string[], pick: (l: [number, number, number]) => number): number =>
  hexes.reduce((s, h) => s + pick(lch(h)), 0) / hexes.length;
/**
 * Projects each colour's chroma on the axis at hue 55 degrees. With chroma 0.1, hue 55 counts as
 * 0.1, hue 115 as 0.05 (cosine of 60 degrees), hue 145 as 0 and the opposite hue 235 as -0.1.
 * Greys add next to nothing whatever their hue.
 */
const warmth = (hexes: string[]): number =>
  mean(hexes, ([, C, h]) => C * Math.cos(((h - 55) * Math.PI) / 180));
/**
 * Keeps the order of the palette, so an index into the result is also the index of the colour.
 */
const families = (hexes: string[]): HueFamily[] => hexes.map((h) => hueFamily(hexToLab(h)));

describe('new palettes', () => {
  const prompts = [
    'Create a color palette for a kids website',
    'Design a color palette for a fashion brand',
    'a calm, minimal palette for a tech startup',
    'luxurious wedding invitation in gold',
    'retro gaming',
    'pastel colours for a health clinic',
    'something dark for a finance dashboard',
    'melancholy',
  ];
  for (const prompt of prompts) {
    // checkPalette returns the requirements that are broken, so an empty list is the pass. Prompts
    // containing "pastel" or "minimal" are held to the low contrast level, because soft colours
    // cannot also be far apart in lightness; two of the eight prompts take that branch.
    test(`"${prompt}": one fenced block, every requirement met`, () => {
      const r = reply([], prompt);
      assert.equal(r.kind, 'palette');
      assert.match(r.message, ANSWER_FORM);
      const labs = r.palette!.colors.map((c) => hexToLab(c.hex));
      const soft = /pastel|minimal/.test(prompt);
      const broken = checkPalette(labs, { contrast: soft ? 'low' : 'normal', greys: true });
      assert.deepEqual(broken, [], r.message);
    });
  }

  // The number is written as a digit, as a word, after "of" and joined by a hyphen, each of which
  // has to be read as the count.
  const counts: [string, number][] = [
    ['5 colours for a bakery', 5],
    ['a palette of 3 for a law firm', 3],
    ['give me seven colors for a music festival', 7],
    ['12-colour rainbow', 12],
    ['two shades of ocean', 2],
  ];
  for (const [prompt, count] of counts) {
    test(`"${prompt}" has ${count} colours`, () => {
      // Checked apart from the palette's length, so a failure shows whether the count was misread
      // or the palette was built to the wrong size.
      assert.equal(askedCount(engine, prompt), count);
      assert.equal(say([], prompt).hexes.length, count);
    });
  }

  // Both prompts name the same shop, which leaves the mood word as the only difference. Lightness
  // runs from 0 to 1 here.
  test('moods shape the palette: pastel is light and soft, dark is dark', () => {
    const pastel = say([], 'pastel palette for a baby shop').hexes;
    const dark = say([], 'dark palette for a baby shop').hexes;
    assert.ok(mean(pastel, ([L]) => L) > 0.7, 'pastel not light');
    assert.ok(mean(pastel, ([, C]) => C) < 0.1, 'pastel not soft');
    assert.ok(mean(dark, ([L]) => L) < 0.45, 'dark not dark');
  });
});

describe('phrases before words', () => {
  // Each predicate gets the hexes and the whole message. Most look at colours; the "living room"
  // row looks at wording instead, and fails if the first line mentions coral.
  const cases: [string, (hexes: string[], message: string) => boolean][] = [
    [
      'Tokyo neon night',
      // The ground goes dark, the neon stays vivid.
      (h) => h.filter((x) => lch(x)[0] < 0.35).length >= 2 && h.some((x) => lch(x)[1] > 0.15),
    ],
    ['cherry blossom', (h) => families(h).filter((f) => f === 'pink' || f === 'red').length >= 3],
    ['northern lights', (h) => families(h).some((f) => f === 'green' || f === 'teal')],
    ['living room', (_h, m) => !/coral/i.test(m.split('\n')[0])],
    [
      'high contrast pastel poster',
      (h) => bestPair(h.map(hexToLab)).ratio >= 7 && mean(h, ([L]) => L) > 0.6,
    ],
    ['a touch of red in a sand palette', (h) => families(h).includes('red')],
  ];
  for (const [prompt, check] of cases) {
    test(`"${prompt}"`, () => {
      // A predicate has to hold for three different random streams, so one lucky draw is not
      // enough. Each round starts with an empty history.
      for (const seed of [1, 2, 3]) {
        const { hexes, message } = say([], prompt, seed);
        assert.ok(check(hexes, message), `seed ${seed}: ${message}`);
      }
    });
  }

  // The last entry lists the hue families the accent may fall in; undefined means the prompt names
  // no accent, and the family check is skipped.
  const ui: [string, 'light' | 'dark', HueFamily[] | undefined][] = [
    ['fintech app in dark mode with a green accent', 'dark', ['green']],
    ['monochrome blue UI with one warm highlight', 'light', ['orange', 'red', 'yellow', 'brown']],
    ['landing page for a bakery', 'light', undefined],
    ['code editor in dark mode', 'dark', undefined],
  ];
  for (const [prompt, mode, accentFamilies] of ui) {
    test(`"${prompt}" gets background, surface, text, accent in that order`, () => {
      for (const seed of [1, 2, 3]) {
        const r = reply([], prompt, seed);
        const hexes = r.palette!.colors.map((c) => c.hex);
        // The roles are known only by position, so the order of the palette is itself under test.
        // Colours after the fourth are ignored here.
        const [bg, surface, text, accent] = hexes.map(lch);
        // Dark mode needs a ground below 0.3 with text above 0.85; light mode needs a ground above
        // 0.9 with text below 0.35.
        assert.ok(mode === 'dark' ? bg[0] < 0.3 && text[0] > 0.85 : bg[0] > 0.9 && text[0] < 0.35);
        assert.ok(Math.abs(surface[0] - bg[0]) < 0.15, 'surface far from background');
        // Index 2 is the text and index 0 the background. 4.5:1 is the WCAG AA minimum for
        // normal-sized text.
        assert.ok(contrastRatio(hexToLab(hexes[2]), hexToLab(hexes[0])) >= 4.5);
        assert.ok(accent[1] >= 0.12, `accent chroma ${accent[1].toFixed(3)}`);
        if (accentFamilies) assert.ok(accentFamilies.includes(families(hexes)[3]), r.message);
        assert.match(r.message, /background .+ surface .+ text .+ accent /);
        // Accepts a ratio with exactly one decimal, such as "12.3:1".
        assert.match(r.message, /Text on background reads at \d+\.\d:1/);
      }
    });
  }
});

describe('negation', () => {
  // The message has to state the exclusion as well as obey it, and both are checked for four
  // seeds.
  test('"no pink" keeps every pink out and says so', () => {
    for (const seed of [1, 2, 3, 4]) {
      const { hexes, message } = say([], 'spring garden, no pink', seed);
      assert.ok(!families(hexes).includes('pink'), `seed ${seed}: ${message}`);
      assert.match(message, /There is no pink in it/);
    }
  });

  // The two limits differ in reach: the maximum chroma binds each single colour, while the
  // lightness bound is on the average, so a forest palette may still hold some dark greens.
  test('"not too bright" holds chroma down; "not dark" keeps it light', () => {
    const bright = say([], 'summer festival, not too bright').hexes;
    assert.ok(Math.max(...bright.map((h) => lch(h)[1])) <= 0.15, bright.join());
    const light = say([], 'forest but not dark').hexes;
    assert.ok(mean(light, ([L]) => L) > 0.5, light.join());
  });
});

/** A fixed palette of known colours, as the last answer of a conversation. */
function fixedHistory(hexes: string[], prompt = 'calm ocean palette'): ChatTurn[] {
  // The colours are named C0, C1 and so on, and the palette is always called Calm Ocean whatever
  // the prompt. Passing it through formatAnswer gives the history a message in the form the
  // assistant itself writes, which the next turn can parse.
  const palette = { name: 'Calm Ocean', colors: hexes.map((hex, i) => ({ name: `C${i}`, hex })) };
  return [
    { sender: 'user', text: prompt },
    { sender: 'assistant', text: formatAnswer('Here it is.', palette) },
  ];
}

// Light to dark: a sky blue, a green, a teal, a second green, a navy.
const FIXED = ['#BFE3F5', '#5FBF6A', '#2A9D8F', '#2D6A4F', '#14213D'];

describe('follow-ups edit the current palette', () => {
  // The first argument is FIXED and the second the palette after the edit, both in palette order.
  type Check = (before: string[], after: string[]) => boolean;
  const L = (h: string) => lch(h)[0];
  // The predicates lean on the order of FIXED: index 0 is the lightest, 1 the most saturated, 2
  // the teal, 4 the darkest, and 1 and 3 are the greens. Reordering or changing FIXED would break
  // them. Margins such as 0.05 demand a visible shift instead of a rounding difference. "add 1000
  // colours" stops at 20, with the first five kept.
  const cases: [string, Check][] = [
    ['make it darker', (b, a) => mean(a, ([x]) => x) < mean(b, ([x]) => x) - 0.05],
    ['lighter please', (b, a) => mean(a, ([x]) => x) > mean(b, ([x]) => x) + 0.05],
    ['more pastel', (b, a) => mean(a, ([, C]) => C) < mean(b, ([, C]) => C)],
    ['make it more vibrant', (b, a) => mean(a, ([, C]) => C) > mean(b, ([, C]) => C)],
    ['a bit more muted', (b, a) => mean(a, ([, C]) => C) < mean(b, ([, C]) => C) * 0.8],
    ['warmer', (b, a) => warmth(a) > warmth(b) + 0.01],
    ['make it cooler', (b, a) => warmth(a) < warmth(b) - 0.01],
    ['add a sixth colour', (b, a) => a.length === 6 && b.every((h) => a.includes(h))],
    ['add two more colours', (b, a) => a.length === 7 && b.every((h) => a.includes(h))],
    ['only 3 colours', (b, a) => a.length === 3 && a.every((h) => b.includes(h))],
    [
      'remove the lightest',
      (b, a) => a.length === 4 && !a.includes(b[0]) && b.slice(1).every((h) => a.includes(h)),
    ],
    ['remove the two darkest', (b, a) => a.length === 3 && !a.includes(b[4]) && !a.includes(b[3])],
    ['drop the third colour', (b, a) => a.length === 4 && !a.includes(b[2])],
    ['remove the most saturated one', (b, a) => a.length === 4 && !a.includes(b[1])],
    [
      'replace the green with a blue',
      // Exactly one colour changes: the green nearest a central green.
      (b, a) =>
        a.length === 5 &&
        a.filter((h, i) => h !== b[i]).length === 1 &&
        families(a).filter((f) => f === 'blue').length ===
          families(b).filter((f) => f === 'blue').length + 1,
    ],
    [
      'use pink instead of the teal',
      (b, a) => a.filter((h, i) => h !== b[i]).length === 1 && families(a).includes('pink'),
    ],
    ['add a purple', (b, a) => a.length === 6 && families(a)[5] === 'purple'],
    ['make the lightest one darker', (b, a) => L(a[0]) < L(b[0]) && a[4] === b[4]],
    ['not so dark please', (b, a) => mean(a, ([x]) => x) > mean(b, ([x]) => x) + 0.05],
    ["it's too bright", (b, a) => mean(a, ([, C]) => C) < mean(b, ([, C]) => C)],
    ['make it pop', (b, a) => mean(a, ([, C]) => C) > mean(b, ([, C]) => C)],
    ['add 1000 colours', (b, a) => a.length === 20 && b.every((h) => a.includes(h))],
    [
      'remove the lightest and the darkest',
      (b, a) => a.length === 3 && !a.includes(b[0]) && !a.includes(b[4]),
    ],
    [
      'replace every green with pink',
      (b, a) => families(a).filter((f) => f === 'pink').length === 2 && a[0] === b[0],
    ],
  ];
  for (const [followUp, check] of cases) {
    test(`"${followUp}"`, () => {
      // A new history for each row, since reply() appends to it and an earlier edit would
      // otherwise become the current palette.
      const history = fixedHistory(FIXED);
      const r = reply(history, followUp);
      assert.equal(r.kind, 'edit', r.message);
      assert.match(r.message, ANSWER_FORM);
      const after = r.palette!.colors.map((c) => c.hex);
      assert.ok(check(FIXED, after), `${FIXED.join(' ')} -> ${after.join(' ')}\n${r.message}`);
      // An edited palette keeps its old name and gains a suffix in brackets; only the start is
      // compared, as the suffix depends on the edit.
      assert.ok(r.palette!.name.startsWith('Calm Ocean ('), r.palette!.name);
    });
  }

  // Rows that must not edit come in three kinds: "unchanged" for an edit that was understood but
  // cannot be carried out, "answer" for a question, and "clarify" for text that makes no sense.
  const unchanged: [string, AssistantReply['kind'], RegExp][] = [
    ['replace the pink with a blue', 'unchanged', /There is no pink in this palette/],
    ['remove the purple', 'unchanged', /There is no purple/],
    ['what font goes with this?', 'answer', /For type, try/],
    ['how do I export this?', 'answer', /save it from the chat/],
    ['replace the green with', 'unchanged', /with what\?/],
    ['remove all colours', 'unchanged', /would leave no colours/],
    ['asdf qwer zxcv', 'clarify', /could not tell/],
    ['???', 'clarify', /could not tell/],
  ];
  for (const [text, kind, pattern] of unchanged) {
    test(`"${text}" leaves the palette as it is and carries no palette block`, () => {
      const history = fixedHistory(FIXED);
      const r = reply(history, text);
      assert.equal(r.kind, kind, r.message);
      assert.match(r.message, pattern);
      assert.equal(r.palette, undefined);
      // Looks at the text too, because later turns see only the message and not r.palette.
      assert.equal(parseAnswerPalette(r.message), undefined);
      // The next edit still works on the same palette.
      const next = reply(history, 'remove the lightest');
      // The reply without a palette now stands between FIXED and this edit. Getting FIXED without
      // its first, lightest colour shows that the edit reached back past it.
      assert.deepEqual(
        next.palette!.colors.map((c) => c.hex),
        FIXED.slice(1),
      );
    });
  }

  for (const text of ["I don't like it", 'try again', 'I hate this', 'another one']) {
    test(`"${text}" gives another palette on the same theme`, () => {
      const history: ChatTurn[] = [];
      const first = say(history, 'ocean palette', 1).hexes;
      // Uses another seed than the first turn, so that the random draws differ.
      const again = reply(history, text, 2);
      assert.equal(again.kind, 'palette', again.message);
      const hexes = again.palette!.colors.map((c) => c.hex);
      assert.notDeepEqual(hexes, first);
      // The name carries no bracketed suffix: this is a new palette on the old theme, not an edit
      // of the first one.
      assert.equal(again.palette!.name, 'Ocean');
      assert.ok(
        families(hexes).filter((f) => ['blue', 'teal'].includes(f)).length >= 3,
        hexes.join(),
      );
    });
  }

  // Colour counts go 5, 6, 5, 5, 5 and 4. Each comparison is with the palette of the turn just
  // before, so an edit that fell back to an older palette would show.
  test('five edits in a row each work on the result of the one before, theme kept', () => {
    const history: ChatTurn[] = [];
    const start = say(history, 'Tokyo neon night').hexes;
    const six = say(history, 'add a sixth colour').hexes;
    assert.equal(six.length, 6);
    assert.ok(start.every((h) => six.includes(h)));
    const five = say(history, 'remove the lightest').hexes;
    // Found from the six colours themselves, because a generated palette has no known order of
    // lightness.
    const lightest = six.reduce((a, b) => (lch(b)[0] > lch(a)[0] ? b : a));
    assert.ok(five.length === 5 && !five.includes(lightest));
    const darker = say(history, 'make it darker').hexes;
    assert.ok(mean(darker, ([L]) => L) < mean(five, ([L]) => L));
    // A question in the middle of the chain; the next edit must still find the darker palette
    // behind it.
    assert.equal(reply(history, 'what font goes with this?').kind, 'answer');
    const warm = say(history, 'warmer').hexes;
    assert.ok(warmth(warm) > warmth(darker));
    const last = reply(history, 'drop the second colour');
    assert.equal(last.palette!.colors.length, 4);
    assert.ok(last.palette!.name.startsWith('Tokyo Neon Night ('), last.palette!.name);
  });

  // FIXED has no brown or orange, so merely adjusting the current palette would not meet this
  // check.
  test('a new subject starts afresh', () => {
    const history = fixedHistory(FIXED);
    const coffee = say(history, 'now a palette for a coffee shop').hexes;
    assert.ok(
      families(coffee).filter((f) => f === 'brown' || f === 'orange').length >= 2,
      coffee.join(),
    );
  });
});

describe('a removal names what it removes', () => {
  // A red, a sky blue, a green, a teal, a navy.
  const WITH_RED = ['#D62828', '#BFE3F5', '#5FBF6A', '#2A9D8F', '#14213D'];

  // Each text holds a word that can ask for a removal, but none says which colour should go.
  const junk = [
    'DROP TABLE palettes; --',
    "'; DELETE FROM chat_messages WHERE 1=1; --",
    'drop database',
    'remove it',
    'cut',
  ];
  for (const text of junk) {
    test(`"${text}" is not understood and removes nothing`, () => {
      const r = reply(fixedHistory(WITH_RED), text);
      assert.equal(r.kind, 'clarify', r.message);
      // The closing $ makes the assurance the last sentence, and since the dot does not match a
      // line break, both sentences must stand on one line.
      assert.match(r.message, /could not tell what you would like.*Your palette is unchanged\.$/);
      assert.equal(parseAnswerPalette(r.message), undefined);
    });
  }

  // The numbers are indexes into WITH_RED. That list is not sorted by lightness, so "the lightest"
  // is index 1 and cannot be confused with the first colour.
  const removals: [string, number[]][] = [
    ['remove the red', [0]],
    ['drop the last colour', [4]],
    ['delete the second one', [1]],
    ['remove the last', [4]],
    ['please take out the teal', [3]],
    ['remove the lightest and the darkest', [1, 4]],
  ];
  for (const [text, gone] of removals) {
    test(`"${text}" removes exactly what it names`, () => {
      const r = reply(fixedHistory(WITH_RED), text);
      assert.equal(r.kind, 'edit', r.message);
      const after = r.palette!.colors.map((c) => c.hex);
      // The length fixes how many colours went and the loop below fixes which; either check alone
      // would let a wrong removal through.
      assert.equal(after.length, WITH_RED.length - gone.length, after.join());
      for (const i of gone) assert.ok(!after.includes(WITH_RED[i]), after.join());
    });
  }

  test('a count or "a colour" is enough to name what goes; a word after "for" is no verb', () => {
    const length = (text: string) => say(fixedHistory(WITH_RED), text).hexes.length;
    assert.equal(length('remove a colour'), 4);
    assert.equal(length('drop two'), 3);
    // "cut" describes the flowers here, so the sentence must be read as a new subject and not as a
    // removal.
    const flowers = reply(fixedHistory(WITH_RED), 'now a palette for cut flowers');
    assert.equal(flowers.kind, 'palette', flowers.message);
    assert.equal(flowers.palette!.colors.length, 5);
  });

  // The half that is understood is carried out, so the kind is still "edit"; the other half is
  // reported in the message, and the five colours all keep their places.
  test('an unnamed removal beside a real change: the change is made, no colour goes', () => {
    const r = reply(fixedHistory(WITH_RED), 'make it darker and delete it');
    assert.equal(r.kind, 'edit', r.message);
    assert.equal(r.palette!.colors.length, 5);
    assert.match(r.message, /could not tell which colour to remove/);
  });
});

describe('any text a user types', () => {
  test('gets an answer: a palette block for palettes and edits, none for the rest', () => {
    const base = fixedHistory(FIXED);
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (text) => {
        // Each text is tried both as an opening turn and as a follow-up to a palette. The spread
        // copies base, because the push below would otherwise make the shared history longer with
        // each run.
        for (const history of [[], [...base]] as ChatTurn[][]) {
          history.push({ sender: 'user', text });
          // A generator with the same seed is made for each call, so a failing text gives the same
          // answer when fast-check replays and shrinks it.
          const r = answer(engine, history, seededRandom(5));
          assert.ok(r.message.trim().length > 0);
          if (r.kind === 'palette' || r.kind === 'edit') assert.match(r.message, ANSWER_FORM);
          else assert.ok(!r.message.includes('```'), r.message);
        }
        // Blank text is left out because suggest refuses it with an error, whereas answer() must
        // still reply to it.
        if (text.trim() !== '') {
          const colors = engine.suggest(text);
          assert.ok(colors.length >= 6 && colors.length <= 12);
        }
      }),
      { numRuns: 300 },
    );
  });
});
