/*
 * Checks how words describing a look become colour changes, first in the anchor table and its
 * lookups, then in whole follow-ups. The first group tests the table's data, the reduction of a
 * word to its base form, and the fallback to the nearest anchor by word vectors. The second sends
 * messages through followUpOn and compares the places named with the same places before.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { ANCHORS, anchorOf, baseForms, nearestAnchor } from '../../src/ai/anchors';
import { colorEngine, type ColorEngine } from '../../src/ai/engine';
import { hexToLab, labToLch } from '../../../src/color/oklab';
import data from '../../src/ai/data/anchors.json';
import { followUpOn, STUDIO as FIXED } from './followUpOn';

let engine: ColorEngine;
before(async () => {
  engine = await colorEngine();
});

/**
 * With this fallback, the tests that expect no change accept an answer without a palette. The
 * movement cases still fail on one, since their comparisons are strict and equal averages do not
 * satisfy them.
 */
function reply(text: string) {
  const { message, shown } = followUpOn(engine, text);
  // An answer without a palette leaves the one on screen as it was.
  return { message, hexes: shown ?? FIXED };
}

const L = (hex: string) => labToLch(hexToLab(hex))[0];
const C = (hex: string) => labToLch(hexToLab(hex))[1];
const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;

describe('anchor words', () => {
  test('every anchor has a known source and only changes the engine makes', () => {
    const tones = new Set(['darker', 'lighter', 'vivid', 'muted', 'warmer', 'cooler', 'brighter']);
    for (const a of data.anchors) {
      assert.ok(Object.hasOwn(data.sources, a.source), `${a.word}: ${a.source}`);
      assert.ok(a.tones.length > 0 && a.tones.every((t) => tones.has(t)), a.word);
    }
    // A word listed twice would share one key, leaving the size below the length of the list.
    assert.equal(ANCHORS.size, data.anchors.length, 'no word twice');
  });

  test('base forms reach the anchor a word is made from', () => {
    const cases: [string, string][] = [
      ['edgier', 'edgy'],
      ['livelier', 'lively'],
      ['bolder', 'bold'],
      ['drama', 'dramatic'],
      ['sombre', 'somber'],
      ['grit', 'gritty'],
      ['shouty', 'shouty'],
    ];
    // The optional access turns a word without an anchor into undefined, so a miss shows up as a
    // failed comparison naming that word, not as a crash.
    for (const [word, anchor] of cases) assert.equal(anchorOf(word)?.anchor, anchor, word);
    assert.ok(baseForms('hotter').includes('hot'));
    assert.equal(anchorOf('better'), undefined, 'a judging word is no look');
  });

  test('a word no anchor is takes the nearest, and a far one none', () => {
    // Compared as sets because the order of tones does not matter. If no anchor were found, the
    // left side would be an empty set and the test would fail.
    assert.deepEqual(
      new Set(nearestAnchor(engine.lang.vectors, 'opulent')?.tones),
      new Set(['darker', 'vivid']),
    );
    assert.equal(nearestAnchor(engine.lang.vectors, 'spreadsheet'), undefined);
  });
});

describe('mood words in a follow-up', () => {
  // The moved check receives the colours before, then after, each cut down to the places in "at".
  // For the coral, at place 3, the values are therefore b[0] and a[0].
  const cases: { say: string; at: number[]; moved: (b: string[], a: string[]) => boolean }[] = [
    { say: 'edgier', at: [0, 1, 2, 3, 4], moved: (b, a) => mean(a.map(L)) < mean(b.map(L)) },
    {
      say: 'the coral is a bit shouty',
      at: [3],
      moved: (b, a) => C(a[0]) < C(b[0]),
    },
    { say: 'the teal feels flat', at: [2], moved: (b, a) => C(a[0]) > C(b[0]) },
    { say: 'less childish', at: [0, 1, 2, 3, 4], moved: (b, a) => mean(a.map(C)) < mean(b.map(C)) },
    { say: 'jazz it up', at: [0, 1, 2, 3, 4], moved: (b, a) => mean(a.map(C)) > mean(b.map(C)) },
    {
      say: 'feels a bit dark',
      at: [0, 1, 2, 3, 4],
      moved: (b, a) => mean(a.map(L)) > mean(b.map(L)),
    },
    {
      say: 'kinda washed out',
      at: [0, 1, 2, 3, 4],
      moved: (b, a) => mean(a.map(C)) > mean(b.map(C)),
    },
    {
      say: 'two shades lighter',
      at: [0, 1, 2, 3, 4],
      moved: (b, a) => mean(a.map(L)) > mean(b.map(L)),
    },
    { say: 'darker still', at: [0, 1, 2, 3, 4], moved: (b, a) => mean(a.map(L)) < mean(b.map(L)) },
    {
      say: 'everything but the navy a bit airier',
      at: [0, 1, 2, 3],
      moved: (b, a) => mean(a.map(L)) > mean(b.map(L)),
    },
  ];
  for (const c of cases)
    test(`"${c.say}" moves only what it names, the right way`, () => {
      const { hexes } = reply(c.say);
      assert.equal(hexes.length, FIXED.length);
      FIXED.forEach((hex, i) => {
        if (!c.at.includes(i)) assert.equal(hexes[i], hex, `colour ${i + 1} kept`);
      });
      const pick = (xs: string[]) => c.at.map((i) => xs[i]);
      assert.ok(c.moved(pick(FIXED), pick(hexes)), hexes.join(' '));
    });

  test('a mood word too far from every anchor is said so, and nothing changes', () => {
    const { message, hexes } = reply('make it spreadsheetier');
    // An unchanged palette alone could also mean the message was overlooked, so the wording of the
    // answer is checked too.
    assert.deepEqual(hexes, FIXED);
    assert.match(message, /could not tell/);
  });

  test('an ask to explain is not read as a change', () => {
    assert.deepEqual(reply('describe it in a more poetic way').hexes, FIXED);
  });
});
