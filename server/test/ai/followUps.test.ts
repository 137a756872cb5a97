/*
 * Sends short follow-up messages to the assistant and compares the palette that comes back with
 * the one on screen. Most go through followUpOn with the same five colours, and a colour is
 * identified by its position: index i of the result answers index i of FIXED. The tables state
 * which places may change, in what measure and in which direction, and the remaining places must
 * return unchanged. Two tests build their own conversation and call answer directly, because they
 * need an earlier answer from the engine or a different palette.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { answer, type ChatTurn } from '../../src/ai/assistant';
import { colorEngine, type ColorEngine } from '../../src/ai/engine';
import { formatAnswer } from '../../src/ai/format';
import { seededRandom } from '../../src/ai/text';
import { deltaE, hexToLab, hueFamily, labToLch, type HueFamily } from '../../../src/color/oklab';
import { followUpOn, STUDIO as FIXED } from './followUpOn';

let engine: ColorEngine;
before(async () => {
  engine = await colorEngine();
});

/** The palette after one follow-up to a conversation showing FIXED (none: empty). */
function after(text: string): string[] {
  // Falls back to an empty list rather than to FIXED, so an answer that brings no palette fails
  // the length checks instead of passing as an unchanged one.
  return followUpOn(engine, text, FIXED).shown ?? [];
}

const lch = (hex: string) => labToLch(hexToLab(hex));
/**
 * Projects the colour onto the axis of hue 55°, so one signed number covers both hue and strength.
 * With chroma 0.1, hue 55° gives 0.1, hue 115° gives 0.05 and hue 235° gives -0.1. Greys stay near
 * 0, where a bare hue angle would jump about on tiny differences.
 */
const warmth = (hex: string) => {
  const [, C, h] = lch(hex);
  return C * Math.cos(((h - 55) * Math.PI) / 180);
};
const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
const family = (hex: string) => hueFamily(hexToLab(hex));
const measure = { lightness: (h: string) => lch(h)[0], chroma: (h: string) => lch(h)[1], warmth };
const ALL = [0, 1, 2, 3, 4];

describe('a change said in a designer’s own words moves what it names, the way it says', () => {
  // Each row holds the message, the measure to watch, the direction it should go (1 up, -1 down)
  // and the zero-based places allowed to change. "The second one" is therefore [1]. A message that
  // should move two measures has a row for each.
  const cases: [string, keyof typeof measure, 1 | -1, number[]][] = [
    ['knock the saturation back', 'chroma', -1, ALL],
    ['raise the saturation', 'chroma', 1, ALL],
    ['dial back the brightness', 'lightness', -1, ALL],
    ['deepen the second one', 'lightness', -1, [1]],
    ['soften the fourth a little', 'chroma', -1, [3]],
    ['make the third one pop', 'chroma', 1, [2]],
    ['warm up the neutrals', 'warmth', 1, [0, 1]],
    ['cooler overall but keep the last one', 'warmth', -1, [0, 1, 2, 3]],
    ['less neon', 'chroma', -1, ALL],
    ['a touch brighter', 'lightness', 1, ALL],
    ['that second colour, could you make it darker', 'lightness', -1, [1]],
    ['give the third one more punch', 'chroma', 1, [2]],
    ['the fourth colour is too strong', 'chroma', -1, [3]],
    ['warmer by 15 percent', 'warmth', 1, ALL],
    // A look said as a comparative, or the palette made into it, changes the palette on screen.
    ['make it moodier', 'lightness', -1, ALL],
    ['make it moodier', 'chroma', -1, ALL],
    ['a bit fresher', 'lightness', 1, ALL],
    ['cosier please', 'warmth', 1, ALL],
    ['make it playful', 'chroma', 1, ALL],
    // Words read as a known look by meaning: "quieter" as calm, "gloomier" as moody.
    ['quieter', 'chroma', -1, ALL],
    ['gloomier', 'lightness', -1, ALL],
    // A complaint said of a place asks the change that answers it.
    ['the coral is a bit loud', 'chroma', -1, [3]],
    ['the navy is quite dark', 'lightness', 1, [4]],
    // A grey named as a place is that colour, not the whole palette.
    ['the grey could be warmer', 'warmth', 1, [1]],
    // Asked as a wish rather than with "add", a version of a place is that place changed.
    ["I'd like a lighter version of the last one", 'lightness', 1, [4]],
  ];
  for (const [text, prop, dir, at] of cases) {
    test(`"${text}"`, () => {
      const out = after(text);
      assert.equal(out.length, FIXED.length, text);
      FIXED.forEach((hex, i) => {
        // An exact text match works because followUpOn returns upper-case hexes and FIXED is
        // written in upper case. Even a one-step rounding change in a place that was not named
        // fails here.
        if (!at.includes(i)) assert.equal(out[i], hex, `${text}: colour ${i + 1} kept`);
      });
      // Averages the signed change over the named places, so one colour may stand still or drift
      // the other way, such as one already near a limit, provided the group moves as asked.
      const moved = mean(at.map((i) => measure[prop](out[i]) - measure[prop](FIXED[i])));
      // Multiplying by the direction turns a wanted fall into a positive number: a lightness
      // change of -0.02 with direction -1 gives 0.02. The 0.003 margin rejects an unchanged
      // palette and differences too slight to count.
      assert.ok(dir * moved > 0.003, `${text}: ${prop} moved ${moved.toFixed(4)}`);
    });
  }

  test('a size said as a figure sets the step, and the answer measures it', () => {
    const out = after('darker by 10%');
    // Ten percent is taken as 0.1 on the 0 to 1 lightness scale. Adding 0.1 to the measured fall
    // should leave almost nothing, so average changes between -0.13 and -0.07 pass.
    const dL = mean(out.map((h, i) => lch(h)[0] - lch(FIXED[i])[0]));
    assert.ok(Math.abs(dL + 0.1) < 0.03, `darker by ${dL.toFixed(3)}`);
  });
});

describe('a place made into a named colour takes that colour; the others stay', () => {
  // The accepted families are wider where a colour name sits near a border: a charcoal may count
  // as grey or black, and an off-white may lean towards several pale hues.
  const cases: [string, number, HueFamily[]][] = [
    ['make the second one charcoal', 1, ['grey', 'black']],
    ['turn the first colour navy', 0, ['blue']],
    ['set the third to a soft sage', 2, ['green', 'grey', 'yellow']],
    ['make the last one off-white', 4, ['white', 'grey', 'yellow', 'orange', 'brown']],
  ];
  for (const [text, at, families] of cases) {
    test(`"${text}"`, () => {
      const out = after(text);
      assert.equal(out.length, FIXED.length, text);
      FIXED.forEach((hex, i) => {
        if (i !== at) assert.equal(out[i], hex, `${text}: colour ${i + 1} kept`);
      });
      assert.ok(families.includes(family(out[at])), `${text}: ${out[at]} is ${family(out[at])}`);
    });
  }
});

describe('adds say what they add: a count, a named colour, a state, a complement, a blend', () => {
  // The number is how many colours should be added, and the check receives just those added
  // colours, without the original five. Checks for a single addition unpack the first item.
  const cases: [string, number, (added: string[]) => boolean][] = [
    ['add two neutrals', 2, (added) => added.every((h) => lch(h)[1] < 0.05)],
    ['add a sage', 1, ([h]) => family(h) === 'green'],
    // "warm" says which grey, not that any warm colour will do.
    ['add a warm grey', 1, ([h]) => lch(h)[1] < 0.05],
    ['I need a colour for errors', 1, ([h]) => family(h) === 'red'],
    ['one more colour', 1, () => true],
    // A version of a place keeps its hue, on the side of lightness asked.
    [
      'add a lighter version of the third',
      1,
      ([h]) => family(h) === 'teal' && lch(h)[0] > lch(FIXED[2])[0] + 0.05,
    ],
    ['add a darker shade of the last', 1, ([h]) => lch(h)[0] < lch(FIXED[4])[0] - 0.05],
    // The coral is the strongest hue: its complement, and an accent, is a blue-green.
    [
      'could we get another accent in there',
      1,
      ([h]) => (['teal', 'blue'] as HueFamily[]).includes(family(h)),
    ],
    [
      'throw in a complementary accent',
      1,
      ([h]) => (['teal', 'blue'] as HueFamily[]).includes(family(h)),
    ],
    [
      'add something between the first and second',
      1,
      ([h]) => {
        // The expected blend is the midpoint on each of the three Lab axes. The 0.02 tolerance
        // leaves room for rounding to hex and a small adjustment, but not for a colour near either
        // end.
        const [a, b] = [hexToLab(FIXED[0]), hexToLab(FIXED[1])];
        return (
          deltaE(hexToLab(h), [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2]) < 0.02
        );
      },
    ],
  ];
  for (const [text, plus, fits] of cases) {
    test(`"${text}"`, () => {
      const out = after(text);
      // Additions must go at the end with the first five untouched. This runs before the length
      // check, and the slice handed to fits depends on it: what lies past index 4 is new.
      assert.deepEqual(out.slice(0, FIXED.length), FIXED, `${text}: the palette kept in order`);
      assert.equal(out.length, FIXED.length + plus, text);
      assert.ok(fits(out.slice(FIXED.length)), `${text}: added ${out.slice(FIXED.length)}`);
    });
  }
});

describe('counts said every way set the count and keep the colours', () => {
  // The counts start from a palette of five, so "fewer" without a number means one less, 4.
  const cases: [string, number][] = [
    ['trim to four', 4],
    ['give me eight', 8],
    ['fewer', 4],
    ['just the top three', 3],
    ['expand to 7', 7],
    ['only two please', 2],
  ];
  for (const [text, count] of cases) {
    test(`"${text}"`, () => {
      const out = after(text);
      assert.equal(out.length, count, text);
      // Growing must keep the old colours in front, in order. Shrinking merely requires the
      // survivors to come from the old palette, leaving the engine free to choose which ones go.
      if (count > FIXED.length) assert.deepEqual(out.slice(0, FIXED.length), FIXED);
      else
        assert.ok(
          out.every((h) => FIXED.includes(h)),
          `${text}: ${out}`,
        );
    });
  }

  test('"cut the last two" removes those two and only those', () => {
    // Unlike a plain count, this names the places: indexes 3 and 4 go, and the first three stay in
    // order.
    assert.deepEqual(after('cut the last two'), FIXED.slice(0, 3));
  });
});

test('"the lightest one" names a place, not a count of one', () => {
  // No palette back (nothing yellow to change) or all five: never one kept and four removed.
  const out = after('the lightest one is too yellow');
  assert.ok(out.length === 0 || out.length === FIXED.length, out.join());
});

test('a smaller interface palette keeps its background, text and accent', () => {
  const history: ChatTurn[] = [{ sender: 'user', text: 'dashboard for a weather app' }];
  // The first palette comes from the engine rather than a fixture, so its colours have the roles
  // of an interface. The next turn is given the message text alone, not the palette object.
  const first = answer(engine, history, seededRandom(3));
  const shown = first.palette!.colors.map((c) => c.hex);
  history.push(
    { sender: 'assistant', text: first.message },
    { sender: 'user', text: 'trim to three' },
  );
  const out = answer(engine, history, seededRandom(3)).palette!.colors.map((c) => c.hex);
  // An interface palette of five holds background, surface, text, accent and secondary.
  assert.deepEqual(out, [shown[0], shown[2], shown[3]]);
});

describe('two changes in one message each find their own place', () => {
  test('"add one more, something cool" adds a cool colour and changes nothing else', () => {
    const out = after('add one more, something cool');
    // If "cool" were applied to the whole palette, these five would shift; it has to describe the
    // new colour at index 5.
    assert.deepEqual(out.slice(0, FIXED.length), FIXED);
    assert.ok((['blue', 'teal'] as HueFamily[]).includes(family(out[FIXED.length])), out.join());
  });

  test('"make it darker and add a red" darkens the palette and adds a red', () => {
    const out = after('make it darker and add a red');
    assert.equal(out.length, FIXED.length + 1);
    // Stricter than the averages used above: each of the five places must itself be darker. The
    // red is left out of this comparison because it has no earlier version.
    assert.ok(
      FIXED.every((hex, i) => lch(out[i])[0] < lch(hex)[0]),
      out.join(),
    );
    assert.equal(family(out[FIXED.length]), 'red');
  });
});

test('a warmer near-grey palette is not said to turn by degrees its hue never showed', () => {
  // These colours have almost no chroma, so their hue angle is unstable: a slight warm tint can
  // swing it widely without looking like a turn.
  const greys = ['#F2F2F2', '#BDBFC1', '#8A8C8E', '#55585B', '#2B2D2F'];
  const history: ChatTurn[] = [
    { sender: 'user', text: 'a grey minimal palette' },
    {
      sender: 'assistant',
      text: formatAnswer('Here it is.', {
        name: 'Greys',
        colors: greys.map((hex, i) => ({ name: `G${i}`, hex })),
      }),
    },
    { sender: 'user', text: 'warmer' },
  ];
  const reply = answer(engine, history, seededRandom(3));
  assert.ok(reply.palette, reply.message);
  // Rejects a number followed by a degree sign anywhere in the answer, while the next check still
  // requires the warming to be mentioned.
  assert.doesNotMatch(reply.message, /\d+°/);
  assert.match(reply.message, /warm/);
});
