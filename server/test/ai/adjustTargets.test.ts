/*
 * Checks that a follow-up naming a place of a fixed palette by position, hue, look or exclusion
 * changes colours there and nowhere else. Each sentence goes through followUpOn, and the resulting
 * hexes are compared with FIXED index by index.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { colorEngine, type ColorEngine } from '../../src/ai/engine';
import { followUpOn, STUDIO as FIXED } from './followUpOn';

let engine: ColorEngine;
before(async () => {
  engine = await colorEngine();
});

/** Which places of FIXED a follow-up changed. */
function changedBy(text: string): number[] {
  // No shown palette counts as an unchanged one, so the test below reports it as "nothing
  // changed".
  const hexes = followUpOn(engine, text).shown ?? FIXED;
  assert.equal(hexes.length, FIXED.length, text);
  return FIXED.flatMap((hex, i) => (hexes[i] === hex ? [] : [i]));
}

const CASES: [string, number[]][] = [
  ['make the middle one darker', [2]],
  ['make the one in the middle darker', [2]],
  ['the second to last could be warmer', [3]],
  ['the one before last is a bit loud', [3]],
  ['make the penultimate colour lighter', [3]],
  ['make colour 3 warmer', [2]],
  ['darken the bottom one', [4]],
  ['the top colour could be warmer', [0]],
  ['the coral is a bit shouty', [3]],
  ['keep the navy, mute the rest', [0, 1, 2, 3]],
  ['everything but the navy a little lighter', [0, 1, 2, 3]],
  ['the most saturated one is too loud', [3]],
];

test('an adjustment moves only the place it names, however it is named', () => {
  for (const [say, at] of CASES) {
    const changed = changedBy(say);
    assert.ok(changed.length > 0, `${say}: nothing changed`);
    // The listed places are an upper bound: "mute the rest" passes even if only some of 0 to 3
    // moved.
    assert.ok(
      changed.every((i) => at.includes(i)),
      `${say}: changed ${changed.map((i) => i + 1).join(', ')}`,
    );
  }
});
