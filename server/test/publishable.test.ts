/*
 * Checks which suggestion queries may be shown in public: short plain phrases pass, while empty,
 * long or contact-like texts do not.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isPublishable } from '../src/services/publishable';

test('only short suggestion queries with nothing personal in them are published', () => {
  // The last two cases part length from word count: 61 characters in one word, then nine words in
  // only 17 characters.
  const cases: [string, boolean][] = [
    ['ocean sunset', true],
    ['80s neon arcade', true],
    ['forest green 2024', true],
    ['', false],
    ['   ', false],
    ['mail me at anna.k@example.com', false],
    ['see https://example.com/x', false],
    ['www.example.org colours', false],
    ['mysite.com palette', false],
    ['call +1 (555) 123-4567', false],
    ['0176 12345678', false],
    ['my private wedding plan in tuscany with the whole family next june', false],
    ['x'.repeat(61), false],
    ['a b c d e f g h i', false],
  ];
  for (const [query, expected] of cases) assert.equal(isPublishable(query), expected, query);
});
