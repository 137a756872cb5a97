import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { foldText, SEARCH_CANDIDATES, searchExplore } from '../src/repositories/explore';
import { EXPLORE_PAGE_SIZE, searchWords } from '../src/services/explore';
import { startApp, testDatabases, type TestApp } from './support/app';

const ENTRIES = 60_000;

/**
 * Entry i (oldest first): words common, middling and rare, words found only among the oldest
 * entries or mostly there, some in the entry's own query and some only among its colour names.
 */
function entryText(i: number): { query: string; colorNames: string } {
  const query: string[] = [`#${i}`, `n${i % 997}`, `third${i % 3}`];
  const colorNames: string[] = [];
  if (i % 10 < 3) (i % 10 === 0 ? colorNames : query).push('ocean');
  if (i % 20 === 0) (i % 40 === 0 ? query : colorNames).push('tide');
  if (i % 100 === 7) query.push('coral');
  if (i < 300) colorNames.push('ancient');
  if (i < 2_000 || i >= ENTRIES - 40) query.push('drift');
  if (i % 6_007 === 5) query.push('pearl');
  // Scattered, thinning out with age, and fewer in all than a search ranks: every match counts.
  const age = ENTRIES - 1 - i;
  const perMille = age < 1_000 ? 100 : age < 11_000 ? 10 : 2;
  if ((i * 2_654_435_761) % 1_000 < perMille) query.push('swell');
  return { query: query.join(' '), colorNames: colorNames.join(' ') };
}

interface Row {
  id: number;
  user_query: string | null;
  normalized_query: string;
  search_text: string;
}

/**
 * What a search must give, worked out over every row: the newest `SEARCH_CANDIDATES` entries
 * holding every word, those whose own query holds more of the words first, then newest.
 */
function expected(rows: Row[], words: string[], page: number): (string | null)[] {
  const score = (row: Row) => words.filter((word) => row.normalized_query.includes(word)).length;
  return rows
    .filter((row) => words.every((word) => row.search_text.includes(word)))
    .sort((a, b) => b.id - a.id)
    .slice(0, SEARCH_CANDIDATES)
    .sort((a, b) => score(b) - score(a) || b.id - a.id)
    .slice((page - 1) * EXPLORE_PAGE_SIZE, page * EXPLORE_PAGE_SIZE)
    .map((row) => row.user_query);
}

for (const database of testDatabases) {
  describe(`explore search among many entries on ${database.name}`, () => {
    let service: TestApp;
    let rows: Row[];
    before(async () => {
      service = await startApp(database);
      const db = service.app.ctx.db;
      await db.deleteFrom('explore_colors').execute();
      await db.deleteFrom('explore_entries').execute();
      for (let start = 0; start < ENTRIES; start += 1_000) {
        const batch = Array.from({ length: 1_000 }, (_, k) => {
          const { query, colorNames } = entryText(start + k);
          return {
            user_query: query,
            normalized_query: `q:${query}`,
            search_text: foldText(`${query} ${colorNames}`),
            created_at: '2026-01-01T00:00:00.000Z',
          };
        });
        await db.insertInto('explore_entries').values(batch).execute();
      }
      // Ids with holes, as the cap and lost races leave them: the oldest dropped and a run
      // missing in the middle.
      const ids = await db.selectFrom('explore_entries').select('id').orderBy('id').execute();
      await db.deleteFrom('explore_entries').where('id', '<', ids[1_000].id).execute();
      await db
        .deleteFrom('explore_entries')
        .where('id', '>=', ids[30_000].id)
        .where('id', '<', ids[36_000].id)
        .execute();
      rows = await db
        .selectFrom('explore_entries')
        .select(['id', 'user_query', 'normalized_query', 'search_text'])
        .execute();
    });
    after(() => service.close());

    test('gives the newest matches, ranked, however common or rare and wherever the words are', async () => {
      const queries = [
        'ocean', // common: among the newest entries
        // One of these three is in any entry, so also in those where one look ends and the next begins.
        'third0',
        'third1',
        'third2',
        'tide', // one in twenty
        'ocean tide',
        'coral', // one in a hundred
        'ocean coral', // half of those
        'ancient', // only among the oldest entries (a few dropped)
        'drift', // a few of the newest, most among the oldest
        'pearl', // a handful in all
        'swell',
        'n99', // also n990 to n996
        'oc', // too short for the trigram index
        'oc tide',
        'absentword',
      ];
      const { db, dialect } = service.app.ctx;
      for (const query of queries) {
        const words = searchWords(query);
        for (let page = 1; page <= SEARCH_CANDIDATES / EXPLORE_PAGE_SIZE + 1; page += 1) {
          const found = await searchExplore(
            db,
            dialect,
            words,
            EXPLORE_PAGE_SIZE,
            (page - 1) * EXPLORE_PAGE_SIZE,
          );
          assert.deepEqual(
            found.map((entry) => entry.user_query),
            expected(rows, words, page),
            `${query}, page ${page}`,
          );
        }
      }
    });
  });
}
