/*
 * Runs two functions over tables of queries, with no service or database: one decides whether a
 * query may be published, the other gives the text that is shown.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isPublishable, publishableText } from '../src/services/publishable';

test('only short suggestion queries with nothing personal in them are published', () => {
  // Length and word count both matter: nine single letters are 17 characters and still refused.
  // Full-width dots and digits, spelled-out addresses and zero-width characters inside a domain do
  // not hide contact details, while a bidi mark alone is no ground for refusal.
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
    ['polka dot pattern', true],
    ['café au lait', true],
    ['visit bit.ly/abc123 now', false],
    ['visit bit ly abc123', false],
    ['dm me on evil.xyz', false],
    ['shop at evil．xyz', false],
    ['call ０１７６ １２３４５６７', false],
    ['john(at)gmail(dot)com', false],
    ['john [at] gmail [dot] com', false],
    ['john at gmail dot com', false],
    ['dm @evil', false],
    ['\u202eevil sunset', true],
    ['e\u200bvil\u200b.x\u200byz', false],
  ];
  for (const [query, expected] of cases) assert.equal(isPublishable(query), expected, query);
});

test('explore shows a query as a reader sees it: no bidi or invisible characters, blanks collapsed', () => {
  // The zero-width joiner in the last row must survive, since it binds two emoji into one picture;
  // the invisible characters within words go.
  const cases: [string, string][] = [
    ['\u202eevil sunset', 'evil sunset'],
    ['ｏｃｅａｎ\n\tsunset', 'ocean sunset'],
    ['in\u2066vis\u2069ible\u00ad', 'invisible'],
    ['👩\u200d🎨 studio', '👩\u200d🎨 studio'],
  ];
  for (const [query, shown] of cases) assert.equal(publishableText(query), shown, query);
});
