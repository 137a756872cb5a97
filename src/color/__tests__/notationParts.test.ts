/*
 * Checks that part joins prefix, number and suffix just as a template string does, for whole,
 * fractional, negative and non-finite numbers.
 */
import { notationParts, part } from '../notationParts';

it.each([0, 7, 100, 101, 360, -1, -0, 2.5, Number.NaN, Number.POSITIVE_INFINITY])(
  'writes %p between the texts around it, ready-made or not',
  (n) => {
    const parts = notationParts('hsl(', 101, '%, ');
    expect(part(parts, n)).toBe(`hsl(${n}%, `);
  },
);
