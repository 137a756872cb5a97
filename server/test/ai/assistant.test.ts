import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import fc from 'fast-check';

import { answer, askedCount, type ChatTurn } from '../../src/ai/assistant';
import { colorEngine, type ColorEngine } from '../../src/ai/engine';
import { parseAnswerPalette } from '../../src/ai/format';
import { hexToLab, hueFamily, labToLch } from '../../../src/color/oklab';
import { seededRandom } from '../../src/ai/text';

let engine: ColorEngine;
before(async () => {
  engine = await colorEngine();
});

/** One or two sentences, then exactly one fenced block of "Palette:" and "Name #RRGGBB" lines. */
const ANSWER_FORM =
  /^[^\n`]+\n```color_palette\nPalette: [^\n]+\n(?:[^\n#`<>]+ #[0-9A-F]{6}\n)+```$/;

function say(history: ChatTurn[], text: string, seed = 1): { hexes: string[]; message: string } {
  history.push({ sender: 'user', text });
  const reply = answer(engine, history, seededRandom(seed));
  history.push({ sender: 'assistant', text: reply.message });
  const palette = parseAnswerPalette(reply.message);
  assert.ok(palette, `no palette in: ${reply.message}`);
  return { hexes: palette.colors.map((c) => c.hex), message: reply.message };
}

const mean = (hexes: string[], pick: (lch: [number, number, number]) => number): number =>
  hexes.reduce((s, h) => s + pick(labToLch(hexToLab(h))), 0) / hexes.length;
/** How far colours lean to orange: chroma times the cosine of the hue's distance from 55°. */
const warmth = (hexes: string[]): number =>
  mean(hexes, ([, C, h]) => C * Math.cos(((h - 55) * Math.PI) / 180));

describe('assistant answers', () => {
  const prompts = [
    'Create a color palette for a kids website',
    'Design a color palette for a fashion brand',
    'Generate a color scheme for a travel website',
    'Create a color palette for a food blog',
    'Design a color scheme for a fitness app',
    'a calm, minimal palette for a tech startup',
    'luxurious wedding invitation in gold',
    'retro gaming',
    'pastel colours for a health clinic',
    'something dark for a finance dashboard',
    'asdfgh qwerty',
  ];
  for (const prompt of prompts) {
    test(`"${prompt}" gets sentences and one fenced palette block`, () => {
      const { message, hexes } = say([], prompt);
      assert.match(message, ANSWER_FORM);
      assert.equal(message.match(/```/g)?.length, 2);
      assert.equal(hexes.length, 5);
    });
  }

  const counts: [string, number][] = [
    ['5 colours for a bakery', 5],
    ['a palette of 3 for a law firm', 3],
    ['give me seven colors for a music festival', 7],
    ['12-colour rainbow', 12],
    ['two shades of ocean', 2],
  ];
  for (const [prompt, count] of counts) {
    test(`"${prompt}" has ${count} colours`, () => {
      assert.equal(askedCount(prompt), count);
      assert.equal(say([], prompt).hexes.length, count);
    });
  }

  test('moods shape the palette: pastel is light and soft, dark is dark', () => {
    const pastel = say([], 'pastel palette for a baby shop').hexes;
    const dark = say([], 'dark palette for a baby shop').hexes;
    assert.ok(mean(pastel, ([L]) => L) > 0.78, 'pastel not light');
    assert.ok(mean(pastel, ([, C]) => C) < 0.1, 'pastel not soft');
    assert.ok(mean(dark, ([L]) => L) < 0.45, 'dark not dark');
  });
});

describe('follow-ups change the last palette', () => {
  const start = 'Create a color palette for a kids website';
  const cases: [string, (before: string[], after: string[]) => boolean][] = [
    ['make it darker', (b, a) => mean(a, ([L]) => L) < mean(b, ([L]) => L) - 0.05],
    ['lighter please', (b, a) => mean(a, ([L]) => L) > mean(b, ([L]) => L) + 0.05],
    [
      'more pastel',
      (b, a) =>
        mean(a, ([, C]) => C) < mean(b, ([, C]) => C) && mean(a, ([L]) => L) > mean(b, ([L]) => L),
    ],
    ['make it more vibrant', (b, a) => mean(a, ([, C]) => C) > mean(b, ([, C]) => C)],
    ['a bit more muted', (b, a) => mean(a, ([, C]) => C) < mean(b, ([, C]) => C) * 0.8],
    ['warmer', (b, a) => warmth(a) > warmth(b) + 0.01],
    ['make it cooler', (b, a) => warmth(a) < warmth(b) - 0.01],
    ['add two more colours', (b, a) => a.length === b.length + 2 && b.every((h) => a.includes(h))],
    ['only 3 colours', (b, a) => a.length === 3 && a.every((h) => b.includes(h))],
    [
      'replace the green with a blue',
      (b, a) => {
        const fam = a.map((h) => hueFamily(hexToLab(h)));
        return (
          !fam.includes('green') &&
          fam.filter((f) => f === 'blue').length >
            b.filter((h) => hueFamily(hexToLab(h)) === 'blue').length
        );
      },
    ],
    [
      'use pink instead of the yellow',
      (_b, a) => !a.some((h) => hueFamily(hexToLab(h)) === 'yellow'),
    ],
    [
      'add a purple',
      (b, a) => a.length === b.length + 1 && hueFamily(hexToLab(a[a.length - 1])) === 'purple',
    ],
  ];
  for (const [followUp, check] of cases) {
    test(`"${followUp}"`, () => {
      for (const seed of [1, 2, 3]) {
        const history: ChatTurn[] = [];
        const before = say(history, start, seed).hexes;
        const after = say(history, followUp, seed);
        assert.match(after.message, ANSWER_FORM);
        assert.ok(
          check(before, after.hexes),
          `seed ${seed}: ${before.join(' ')} -> ${after.hexes.join(' ')}`,
        );
      }
    });
  }

  test('changes add up over several turns and a new subject starts afresh', () => {
    const history: ChatTurn[] = [];
    const first = say(history, start).hexes;
    say(history, 'replace the green with a blue');
    const darker = say(history, 'now make it darker').hexes;
    assert.ok(!darker.some((h) => hueFamily(hexToLab(h)) === 'green'), 'green came back');
    assert.ok(mean(darker, ([L]) => L) < mean(first, ([L]) => L));
    const coffee = say(history, 'now a palette for a coffee shop').hexes;
    const fam = coffee.map((h) => hueFamily(hexToLab(h)));
    assert.ok(fam.filter((f) => f === 'brown' || f === 'orange').length >= 2, fam.join());
  });

  test('"another one" gives fresh colours on the same theme', () => {
    const history: ChatTurn[] = [];
    const first = say(history, 'ocean palette', 1).hexes;
    const again = say(history, 'another one', 2).hexes;
    assert.notDeepEqual(again, first);
    assert.ok(
      again.every((h) => ['blue', 'teal'].includes(hueFamily(hexToLab(h)))),
      again.join(),
    );
  });
});

describe('any text a user types', () => {
  test('gets a well-formed answer, as a first message and as a follow-up', () => {
    const base: ChatTurn[] = [];
    say(base, 'ocean palette');
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (text) => {
        for (const history of [[], [...base]] as ChatTurn[][]) {
          history.push({ sender: 'user', text });
          const reply = answer(engine, history, seededRandom(5));
          assert.match(reply.message, ANSWER_FORM);
        }
        if (text.trim() !== '') {
          const colors = engine.suggest(text);
          assert.ok(colors.length >= 6 && colors.length <= 12);
        }
      }),
      { numRuns: 300 },
    );
  });
});
