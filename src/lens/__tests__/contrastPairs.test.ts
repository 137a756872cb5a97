/*
 * Pins the order, the values and the display of contrast pairs, including ratios that sit just
 * below a WCAG level.
 */
import { contrastPairs, formatRatio } from '../contrastPairs';

describe('contrast pairs', () => {
  it('lists each pair once, failing pairs first, with both text directions', () => {
    const pairs = contrastPairs(['#000000', '#ffffff', '#777777']);
    // Pairs are built as 0-1, 0-2, 1-2; the sort puts a false `aaNormal` before true, so 1-2 moves
    // to the front.
    expect(pairs.map((p) => [p.first, p.second, p.levels.aaNormal])).toEqual([
      [1, 2, false],
      [0, 1, true],
      [0, 2, true],
    ]);
    const blackWhite = pairs[1];
    expect(blackWhite.ratio).toBe(21);
    expect(blackWhite.firstOnSecond).toBeCloseTo(106.04067321268862, 9);
    // Light text on dark gives a negative Lc; the `apca` level uses the larger magnitude, here
    // 107.88.
    expect(blackWhite.secondOnFirst).toBeCloseTo(-107.88473318309848, 9);
    expect(blackWhite.apca).toBe('fluent');
  });

  it('has no pairs for fewer than two colours', () => {
    expect(contrastPairs([])).toEqual([]);
    expect(contrastPairs(['#123456'])).toEqual([]);
  });
});

// 4.4999 would round up to 4.50 and 6.996 to 7.00, crossing a level they miss, so both are cut.
// 4.4776 rounds to 4.48 without crossing.
it.each([
  [21, '21.00:1'],
  [4.4776, '4.48:1'],
  [4.4999, '4.49:1'],
  [4.5, '4.50:1'],
  [6.996, '6.99:1'],
  [2.9979745649, '2.99:1'],
])('shows the ratio %d as %s', (ratio, text) => {
  expect(formatRatio(ratio)).toBe(text);
});
