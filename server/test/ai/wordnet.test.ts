import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { WordNet, wordnetDir, type WordNetPos } from '../../src/ai/wordnet';

let wn: WordNet;
before(async () => {
  wn = await WordNet.load(wordnetDir());
});

describe('WordNet lookups by binary search and byte offset', () => {
  // Lemma, part of speech, and a lemma its first sense must hold (undefined: no sense at all).
  const cases: [string, WordNetPos, string | undefined][] = [
    ["'hood", 'n', "'hood"], // the first line after the licence text
    ['zyrian', 'n', 'zyrian'], // the last line of the file
    ['red', 'n', 'red'], // a prefix of "red-blind", "red_cross" and more
    ['ice cream', 'n', 'ice cream'], // spaces are underscores in the files
    ['Ocean', 'n', 'ocean'], // case does not matter
    ['crimson', 'a', 'crimson'],
    ['blossom', 'v', 'bloom'],
    ['reddd', 'n', undefined],
    ['', 'n', undefined],
    ['license', 'n', 'license'], // a word of the licence text is still found as a lemma
    ['a\nb', 'n', undefined],
  ];
  for (const [lemma, pos, holds] of cases) {
    test(`${JSON.stringify(lemma)} (${pos})`, () => {
      const senses = wn.senses(lemma, pos);
      if (holds === undefined) return assert.deepEqual(senses, []);
      assert.ok(senses.length > 0, 'no senses');
      const synset = wn.synset(pos, senses[0]);
      assert.ok(synset?.lemmas.includes(holds), JSON.stringify(synset?.lemmas));
      assert.equal(synset?.offset, senses[0]);
    });
  }

  test('relations point at synsets that exist, and bad offsets give nothing', () => {
    const [offset] = wn.senses('ocean', 'n');
    const ocean = wn.synset('n', offset)!;
    const broader = ocean.pointers.filter((p) => p.symbol === '@');
    assert.ok(broader.length > 0);
    for (const p of broader) assert.ok(wn.synset(p.pos, p.offset)?.lemmas.length);
    assert.match(ocean.gloss, /\w/);
    for (const bad of [-1, 1.5, 3, 10 ** 9]) assert.equal(wn.synset('n', bad), undefined);
  });
});
