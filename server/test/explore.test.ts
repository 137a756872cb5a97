/*
 * Checks the explore search over HTTP on each test database: matching, ranking, paging, odd input
 * and duplicate entries. One service per database is filled once with 34 entries, and the tests
 * run in order on that shared data. The order matters: the paging test counts all 34, and the
 * duplicate test after it adds one more.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { insertExploreEntry } from '../src/repositories/explore';
import { startApp, testDatabases, type TestApp } from './support/app';

/**
 * Quotes, full-text operators, LIKE wildcards, an escape character, U+0000, which PostgreSQL text
 * cannot hold, half a surrogate pair and a long run of blanks: input that can break a query built
 * from raw text.
 */
const HOSTILE_QUERIES = [
  '"',
  "'; drop table explore_entries; --",
  'ocean AND',
  'NEAR(a b)',
  '*',
  '%',
  '_',
  '\\',
  'a\u0000b',
  '\u0000',
  'ü 🎨 \ud800',
  ' '.repeat(500),
];

for (const database of testDatabases) {
  describe(`explore on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database);
      const db = service.app.ctx.db;
      for (let i = 0; i < 30; i += 1) {
        await insertExploreEntry(db, {
          userQuery: `filler palette ${i}`,
          colors: [{ hex: '#000000', name: 'Black' }],
        });
      }
      await insertExploreEntry(db, {
        userQuery: 'blue ocean',
        colors: [
          { hex: '#0077BE', name: 'Ocean Blue' },
          { hex: '#F4E1C1', name: 'Sand Dune' },
        ],
      });
      await insertExploreEntry(db, {
        userQuery: '100% sunset_glow',
        colors: [{ hex: '#FF4500', name: null }],
      });
      await insertExploreEntry(db, {
        userQuery: 'science lab',
        colors: [{ hex: '#00B4D8', name: 'Ocean Sigh' }],
      });
      // Added last and without a query text, so it heads the newest-first list and can be found by
      // its colour name only.
      await insertExploreEntry(db, {
        userQuery: null,
        colors: [{ hex: '#ABCDEF', name: 'Mystery' }],
      });
    });
    after(() => service.close());

    // URLSearchParams encodes the text, so %, quotes and U+0000 survive the URL; a lone surrogate
    // is sent as U+FFFD.
    const explore = (query: string, page?: number) =>
      service.request({
        method: 'GET',
        url: `/color_palettes/explore.json?${new URLSearchParams({ ...(page ? { page: String(page) } : {}), query })}`,
      });

    test('finds entries by every word of the query, in query texts and colour names', async () => {
      // 'sand' is only in a colour name of 'blue ocean', so the words may match in different
      // places. 'ocean' and 'mystery' each match something, but no entry holds both, so that list
      // is empty.
      const cases: [string, (string | null)[]][] = [
        // A query naming the word ranks above a newer entry that matches by a colour name only.
        ['OCEAN', ['blue ocean', 'science lab']],
        ['sand blue', ['blue ocean']],
        ['mystery', [null]],
        ['100%', ['100% sunset_glow']],
        ['t_g', ['100% sunset_glow']],
        ['ocean mystery', []],
      ];
      for (const [query, expected] of cases) {
        const response = await explore(query);
        assert.equal(response.statusCode, 200);
        assert.deepEqual(
          response
            .json()
            .search_results.map((entry: { user_query: string | null }) => entry.user_query),
          expected,
          query,
        );
      }
      const [ocean] = (await explore('ocean')).json().search_results;
      assert.deepEqual(
        ocean.colors.map((color: { name: string; hex: string }) => [color.name, color.hex]),
        [
          ['Ocean Blue', '#0077BE'],
          ['Sand Dune', '#F4E1C1'],
        ],
      );
    });

    test('pages hold 24 entries, newest first; beyond the end is an empty list', async () => {
      const first = (await explore('')).json().search_results;
      const second = (await explore('', 2)).json().search_results;
      const third = (await explore('', 3)).json().search_results;
      assert.equal(first.length, 24);
      assert.equal(second.length, 34 - 24);
      assert.deepEqual(third, []);
      assert.equal(first[0].user_query, null);
      assert.deepEqual((await explore('', 100_000)).json(), { search_results: [] });
    });

    test('any query text is a plain search: never a server error', async () => {
      for (const query of HOSTILE_QUERIES) {
        const response = await explore(query);
        assert.equal(response.statusCode, 200, `${JSON.stringify(query)}: ${response.body}`);
      }
      // A lone quote matches nothing, whereas an empty query lists the entries.
      assert.equal((await explore('"')).json().search_results.length, 0);
    });

    test('an entry whose query folds to a published one is not added twice', async () => {
      const db = service.app.ctx.db;
      // Case, the double blank and the outer blanks make no difference after folding, so both
      // texts count as the same; the second call returns the first entry's id although its colours
      // differ.
      const first = await insertExploreEntry(db, {
        userQuery: 'Warm  Autumn',
        colors: [{ hex: '#AA5500' }],
      });
      const again = await insertExploreEntry(db, {
        userQuery: ' warm autumn ',
        colors: [{ hex: '#000000' }],
      });
      assert.equal(again, first);
      assert.equal((await explore('autumn')).json().search_results.length, 1);
    });

    test('a bad page number is a 400 naming it', async () => {
      // Pages count from 1, so 0 is refused just as text is; a page past the end is no error, as
      // the paging test shows.
      for (const page of ['0', 'abc', '-1', '1e9']) {
        const response = await service.request({
          method: 'GET',
          url: `/color_palettes/explore?page=${page}`,
        });
        assert.equal(response.statusCode, 400, page);
        assert.match(response.json().message, /query parameter page/);
      }
    });
  });
}
