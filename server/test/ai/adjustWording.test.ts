/*
 * Checks how worded follow-ups change a palette: which places move, which way their lightness,
 * chroma or warmth goes, and that the other places keep their exact hex. Most sentences go through
 * reply, which hands followUpOn a starting palette and request, and assertMoved then compares the
 * colours before and after. The last two tests build their own history for answer, because they
 * depend on a colour added earlier or on the names stored with the palette.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { answer, type ChatTurn } from '../../src/ai/assistant';
import { colorEngine, type ColorEngine } from '../../src/ai/engine';
import { formatAnswer, parseAnswerPalette } from '../../src/ai/format';
import { seededRandom } from '../../src/ai/text';
import { hexToLab, labToLch } from '../../../src/color/oklab';
import { followUpOn, STUDIO as MOOD } from './followUpOn';

let engine: ColorEngine;
before(async () => {
  engine = await colorEngine();
});

// Background, card, body text and a violet link: an interface listed without a primary control.
const READER = ['#F6FBFF', '#E0E7EE', '#11171D', '#6A47A0'];
const READER_ASK = 'an e-reader app with background, card, body text and link colours';

/**
 * When no palette is shown, the starting one stands in for the result, so a test of a refused
 * change can compare hexes with what it passed in. Those tests match the message as well, since
 * equal hexes do not tell whether the refusal was explained.
 */
function reply(start: string, palette: string[], text: string) {
  const { message, shown } = followUpOn(engine, text, palette, start);
  return { message, hexes: shown ?? palette };
}

const lch = (hex: string) => labToLch(hexToLab(hex));
/**
 * Signed warmth: chroma projected on the hue axis at 55 degrees. A colour of chroma 0.1 scores 0.1
 * at hue 55, 0 at hue 145 and -0.1 at hue 235, so cooling an orange and warming a blue show on one
 * scale, and a near grey scores close to 0 whatever its hue.
 */
const warmth = (hex: string) => {
  const [, C, h] = lch(hex);
  return C * Math.cos(((h - 55) * Math.PI) / 180);
};
const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
type Prop = 'L' | 'C' | 'W';
const value = (prop: Prop, hex: string) =>
  prop === 'W' ? warmth(hex) : lch(hex)[prop === 'L' ? 0 : 1];

/** A change that moves exactly the places `at` the way `dir` says, and keeps every other one. */
function assertMoved(
  said: string,
  before: string[],
  after: string[],
  at: number[],
  prop: Prop,
  dir: 1 | -1,
) {
  assert.equal(after.length, before.length, said);
  before.forEach((hex, i) => {
    // Compared as strings, so both palettes must write their hexes in the same letter case.
    if (!at.includes(i)) assert.equal(after[i], hex, `${said}: colour ${i + 1} kept`);
  });
  // The direction is judged on the mean over the named places, not on each one: for "the first and
  // last a bit warmer" the average warmth of places 0 and 4 has to rise. An empty list of places
  // would give NaN and fail.
  const delta =
    mean(at.map((i) => value(prop, after[i]))) - mean(at.map((i) => value(prop, before[i])));
  // Multiplying by dir makes a move the right way positive: lightness falling from 0.67 to 0.60
  // with dir -1 gives 0.07 and passes. A colour that stayed put or barely shifted fails the 0.003
  // floor.
  assert.ok(dir * delta > 0.003, `${said}: ${prop} moved by ${delta.toFixed(4)}`);
}

const ALL = [0, 1, 2, 3, 4];

describe('wordings of a change', () => {
  // Rows hold the sentence, the places counted from 0, the property measured and its direction, 1
  // up or -1 down. Only that property is checked, so a sentence expected to move two has two rows,
  // as the bleached look does: lighter and less chromatic.
  const cases: [string, number[], Prop, 1 | -1][] = [
    // Comparatives the tagger takes for nouns.
    ['the teal could be cleaner', [2], 'C', 1],
    ['could the navy be a bit grubbier?', [4], 'C', -1],
    // A look the palette is made into, said with look, feel or seem.
    ['make it look a bit bleached', ALL, 'L', 1],
    ['make it look a bit bleached', ALL, 'C', -1],
    ['make everything feel toastier', ALL, 'W', 1],
    ['make it sun-kissed', ALL, 'W', 1],
    // A place said alone, then what it should become.
    ['the darkest one, a touch lighter', [4], 'L', 1],
    ['the first colour, 10% darker please', [0], 'L', -1],
    ['the coral, a little less intense', [3], 'C', -1],
    // Wishes that point at colours on screen, whatever the sentence starts with.
    ['I wonder if the teals would work better darker', [2], 'L', -1],
    ['I think the coral would look nicer deeper', [3], 'L', -1],
    ['could the third be a little less intense?', [2], 'C', -1],
    // A colour of the palette called by its code.
    ['make #2A9D8F darker', [2], 'L', -1],
    ['#e76f51 a bit less saturated', [3], 'C', -1],
    // A verb of intensity with its particle, the place before, between or after them.
    ['can you knock back the coral a bit', [3], 'C', -1],
    ['the coral needs to calm down', [3], 'C', -1],
    ['pump the teal up', [2], 'C', 1],
    ['dial it back a little', ALL, 'C', -1],
    ['tone the coral down a notch', [3], 'C', -1],
    ['bring the coral down a touch', [3], 'C', -1],
    // The palette or a place on screen, then "but" and the change.
    ['same but warmer', ALL, 'W', 1],
    ['the teal but darker', [2], 'L', -1],
    ['the coral, but lighter', [3], 'L', 1],
    // Words for what is wrong, or for the look asked, that the first tables lacked.
    ['the teal feels tired', [2], 'C', 1],
    ['the coral is too glaring', [3], 'L', -1],
    ['it looks a bit murky', ALL, 'L', 1],
    ['toastier', ALL, 'W', 1],
    ['the navy feels frosty', [4], 'W', 1],
    ['the off-white is a bit stark', [0], 'W', 1],
    ['less cartoonish', ALL, 'C', -1],
    ['the coral is overpowering', [3], 'C', -1],
    ['the coral feels jarring', [3], 'C', -1],
    ['the navy is too inky', [4], 'L', 1],
  ];
  for (const [say, at, prop, dir] of cases)
    test(`"${say}" moves ${prop} of ${at.map((i) => i + 1).join(', ')}`, () => {
      assertMoved(say, MOOD, reply('a calm studio palette', MOOD, say).hexes, at, prop, dir);
    });
});

describe('places named together or by kind', () => {
  // Off-white L .95, grey .63, teal .61 (cool), coral .67 (warm, the most vivid), navy .33.
  const cases: [string, number[], Prop, 1 | -1][] = [
    ['the first and last a bit warmer', [0, 4], 'W', 1],
    ['the first and the third lighter', [0, 2], 'L', 1],
    ['the teal and coral slightly muted', [2, 3], 'C', -1],
    ['the teal, and make it darker', [2], 'L', -1],
    ['the darks a bit lighter', [4], 'L', 1],
    ['the lights a bit darker', [0], 'L', -1],
    ['the brights could be calmer', [2, 3], 'C', -1],
    ['the warm ones a bit cooler', [0, 3], 'W', -1],
    ['the cool colours a touch warmer', [2, 4], 'W', 1],
  ];
  for (const [say, at, prop, dir] of cases)
    test(`"${say}" moves ${prop} of ${at.map((i) => i + 1).join(', ')}`, () => {
      assertMoved(say, MOOD, reply('a calm studio palette', MOOD, say).hexes, at, prop, dir);
    });

  test('two places of which one is not there change nothing, and say so', () => {
    const { hexes, message } = reply(
      'a calm studio palette',
      MOOD,
      'the teal and the purple a bit darker',
    );
    // The teal is there, but the request must not be applied by halves: place 2 stays as it was
    // too.
    assert.deepEqual(hexes, MOOD);
    assert.match(message, /unchanged/i);
  });
});

describe('roles', () => {
  test('a palette made without roles has none: nothing changes and the answer says how to name it', () => {
    for (const say of [
      'make the accent warmer',
      'the text a bit darker',
      'darken the background',
    ]) {
      const { hexes, message } = reply('a calm studio palette', MOOD, say);
      assert.deepEqual(hexes, MOOD, say);
      assert.match(message, /not made for an interface.+place or look/, say);
    }
  });

  test('the link of an interface listed without a primary control is its accent', () => {
    const cases: [string, Prop, 1 | -1][] = [
      ['the links could be a bit bolder', 'C', 1],
      ['make the accent warmer', 'W', 1],
    ];
    for (const [say, prop, dir] of cases)
      assertMoved(say, READER, reply(READER_ASK, READER, say).hexes, [3], prop, dir);
    // Exclusion by role: the other three places cool on average, while the violet at 3 must keep
    // its hex.
    const { hexes } = reply(READER_ASK, READER, 'everything but the links a bit cooler');
    assertMoved('everything but the links', READER, hexes, [0, 1, 2], 'W', -1);
  });
});

test('a size said in words sets how far the change goes', () => {
  // Signed lightness change of the navy at place 4. The comparisons below are relative to the
  // plain wording, so no step size is fixed here.
  const dL = (say: string) => {
    const { hexes } = reply('a calm studio palette', MOOD, say);
    return lch(hexes[4])[0] - lch(MOOD[4])[0];
  };
  const plain = dL('the navy lighter');
  assert.ok(dL('the navy just a hair lighter') < plain, 'a hair is less than the usual step');
  assert.ok(dL('the navy loads lighter') > plain, 'loads is more');
});

test('a change of a code the palette does not hold changes nothing, and a code to set is still set', () => {
  const missing = reply('a calm studio palette', MOOD, 'make #123456 darker');
  assert.deepEqual(missing.hexes, MOOD);
  assert.match(missing.message, /no #123456/);
  assert.equal(
    reply('a calm studio palette', MOOD, 'set the first to #112233').hexes[0],
    '#112233',
  );
});

test('"bring back" the palette before is a step back, not a change of a colour', () => {
  // Only MOOD is passed in, so the first palette is also the one on screen and the hexes cannot
  // tell a step back from no change; the message does.
  const { hexes, message } = reply('a calm studio palette', MOOD, 'bring back the first palette');
  assert.deepEqual(hexes, MOOD);
  assert.match(message, /first palette/);
});

test('a colour added to an interface takes the next role, which a change can then name', () => {
  const ui = ['#F7FAFF', '#E2E6EE', '#12161D', '#886100'];
  const history: ChatTurn[] = [
    { sender: 'user', text: 'a banking app: background, surface, text, accent' },
    {
      sender: 'assistant',
      text: formatAnswer('Here it is.', {
        name: 'Bank',
        colors: ui.map((hex, i) => ({ name: `C${i}`, hex })),
      }),
    },
  ];
  // Unlike reply, this keeps one growing history, so the second request is answered with the added
  // green already in the conversation.
  const say = (text: string) => {
    history.push({ sender: 'user', text });
    const r = answer(engine, history, seededRandom(3));
    history.push({ sender: 'assistant', text: r.message });
    // The palette may come as data or only inside the message text, so both are tried. Upper case
    // is needed because assertMoved compares strings.
    return (r.palette ?? parseAnswerPalette(r.message))!.colors.map((c) => c.hex.toUpperCase());
  };
  const five = say('add a green');
  assert.equal(five.length, 5);
  assertMoved('the secondary', five, say('make the secondary a bit darker'), [4], 'L', -1);
});

test('a colour called by the name the palette gave it is the one that changes', () => {
  // Names share their index with MOOD: Lagoon labels the teal at 2 and Deep Harbour the navy at 4.
  // One request writes its name in lower case.
  const names = ['Paper', 'Slate Grey', 'Lagoon', 'Sunset Coral', 'Deep Harbour'];
  const history: ChatTurn[] = [
    { sender: 'user', text: 'a calm studio palette' },
    {
      sender: 'assistant',
      text: formatAnswer('Here it is.', {
        name: 'Studio',
        colors: MOOD.map((hex, i) => ({ name: names[i], hex })),
      }),
    },
  ];
  const cases: [string, number[], Prop, 1 | -1][] = [
    ['make Lagoon a bit lighter', [2], 'L', 1],
    ['the deep harbour could be warmer', [4], 'W', 1],
  ];
  for (const [say, at, prop, dir] of cases) {
    // The spread copies the history, so each request starts from MOOD and not from the result of
    // the previous one.
    const r = answer(engine, [...history, { sender: 'user', text: say }], seededRandom(3));
    const shown = (r.palette ?? parseAnswerPalette(r.message))!.colors.map((c) => c.hex);
    assertMoved(
      say,
      MOOD,
      shown.map((h) => h.toUpperCase()),
      at,
      prop,
      dir,
    );
  }
});
