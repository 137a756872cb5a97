/*
 * Checks that the overload state follows the latest unbroken run of slow readings and not their
 * total.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { OverloadStreak } from '../src/http/overload';

test('overload needs slow readings in a row; one fast reading ends it', () => {
  // With limit 1000 and run length 2, a reading of exactly 1000 is not yet slow.
  const cases: [number[], boolean][] = [
    [[], false],
    [[5000], false],
    [[5000, 5000], true],
    [[5000, 10, 5000], false],
    [[5000, 5000, 5000, 10], false],
    [[1000, 1000], false],
  ];
  for (const [delays, expected] of cases) {
    const streak = new OverloadStreak(1000, 2);
    for (const delay of delays) streak.record(delay);
    assert.equal(streak.overloaded, expected, delays.join(', '));
  }
});
