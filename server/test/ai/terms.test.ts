/*
 * Checks the table of terms as data, without building an engine: the first test covers structure
 * and unique words, the second whether the colours fit their declared families and can be told
 * apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { TERMS } from '../../src/ai/terms';
import { deltaE, hexToLab, hueFamily } from '../../../src/color/oklab';

describe('the culture, art, food, place and time terms', () => {
  test('each entry is well formed, with a source and words of its own', () => {
    const seen = new Set<string>();
    for (const entry of TERMS) {
      assert.ok(entry.source.length > 10, entry.words[0]);
      assert.ok(entry.colors.length >= 4, entry.words[0]);
      // The set spans the whole table, so a word may not recur in another entry either.
      for (const word of entry.words) {
        assert.ok(!seen.has(word), `${word} appears twice`);
        seen.add(word);
      }
    }
    assert.ok(TERMS.length >= 300);
  });

  test('every colour of an entry is of a hue family its concept has, and all are distinct', () => {
    // Problems are gathered and compared once at the end, so a single run reports the full list.
    const misfits: string[] = [];
    for (const entry of TERMS) {
      const labs = entry.colors.map(hexToLab);
      labs.forEach((lab, i) => {
        if (!entry.families.includes(hueFamily(lab)))
          misfits.push(`${entry.words[0]} ${entry.colors[i]} is ${hueFamily(lab)}`);
      });
      // Starting j after i visits each pair once and never compares a colour with itself.
      for (let i = 0; i < labs.length; i++)
        for (let j = i + 1; j < labs.length; j++)
          if (deltaE(labs[i], labs[j]) < 0.03)
            misfits.push(`${entry.words[0]}: ${i} and ${j} alike`);
    }
    assert.deepEqual(misfits, []);
  });
});
