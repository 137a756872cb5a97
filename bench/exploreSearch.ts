/**
 * Explore search at a million entries: fills a fresh database with made-up entries (a few words
 * each from a vocabulary of 3,000, some words common, most rare) straight through SQL, then times
 * the service's own search for common, rare, two-word, short, absent and empty queries.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDatabase, type DatabaseHandle } from '../server/src/db/database';
import { allRepositories } from '../server/src/repositories';
import { ExploreService } from '../server/src/services/explore';

export const SEARCH_ROWS = Number(process.env.BENCH_SEARCH_ROWS ?? 1_000_000);
const REPEATS = 30;

const QUERIES: Record<string, string> = {
  common_word: 'ocean',
  rare_word: 'w2917',
  two_words: 'ocean w15',
  short_word: 'w7',
  absent: 'nothingmatchesthis',
  front_page: '',
};

/**
 * Timed and reported, but outside `worst_p95_ms`: two words each in a fifth of the entries that
 * never share one. Proving no entry holds both walks both words' whole index entries on either
 * database, whatever the search does first; no index kept here answers it from less.
 */
const HARDEST: Record<string, string> = {
  common_words_never_together: 'ocean forest',
};

/** Rows of made-up entries, generated inside the database so a million take seconds. */
async function fill(handle: DatabaseHandle, rows: number): Promise<void> {
  const { db } = handle;
  // Word k of an entry: a common colour word for k = 0, else "w" and a skewed number.
  const words = (n: string) =>
    handle.dialect === 'postgres'
      ? sql`(array['ocean','forest','sunset','stone','candy'])[(${sql.raw(n)} % 5) + 1] || ' w' || ((${sql.raw(n)} * 7919) % 3000) || ' w' || ((${sql.raw(n)} * 104729) % 3000)`
      : sql`case ${sql.raw(n)} % 5 when 0 then 'ocean' when 1 then 'forest' when 2 then 'sunset' when 3 then 'stone' else 'candy' end || ' w' || ((${sql.raw(n)} * 7919) % 3000) || ' w' || ((${sql.raw(n)} * 104729) % 3000)`;
  const batch = 100_000;
  for (let start = 0; start < rows; start += batch) {
    const end = Math.min(rows, start + batch);
    if (handle.dialect === 'postgres') {
      await sql`insert into explore_entries (user_query, normalized_query, search_text, created_at)
        select ${words('n::bigint')}, 'q:bench ' || n, ${words('n::bigint')}, '2026-01-01T00:00:00.000Z'
        from generate_series(${start}::int, ${end - 1}::int) as n`.execute(db);
    } else {
      await sql`insert into explore_entries (user_query, normalized_query, search_text, created_at)
        with recursive s(n) as (select ${start} union all select n + 1 from s where n + 1 < ${end})
        select ${words('n')}, 'q:bench ' || n, ${words('n')}, '2026-01-01T00:00:00.000Z' from s`.execute(
        db,
      );
    }
  }
  // A table that grew a million rows in seconds is in a state a live one never is: no hint bits,
  // no visibility map, and autovacuum working through it while the searches are timed. The
  // vacuum autovacuum would have done settles it first, as on a service that grew over time.
  if (handle.dialect === 'postgres') await sql`vacuum (analyze) explore_entries`.execute(db);
}

export interface SearchFigures {
  rows: number;
  /** Per query: median and 95th percentile in milliseconds. */
  queries: Record<string, { median_ms: number; p95_ms: number; results: number }>;
  worst_p95_ms: number;
  hardest: Record<string, { median_ms: number; p95_ms: number; results: number }>;
}

async function time(service: ExploreService, query: string) {
  const times: number[] = [];
  let results = 0;
  for (let i = 0; i < REPEATS; i += 1) {
    const started = performance.now();
    results = (await service.searchPage(1 + (i % 2), query)).search_results.length;
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 100) / 100;
  return {
    median_ms: round(times[Math.floor(times.length / 2)]),
    p95_ms: round(times[Math.floor(times.length * 0.95)]),
    results,
  };
}

/** Fills a fresh store (SQLite, or the PostgreSQL database at `databaseUrl`) and times searches. */
export async function searchAtScale(databaseUrl?: string): Promise<SearchFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-bench-search-'));
  const handle = await openDatabase({ dataDir, databaseUrl });
  try {
    await fill(handle, SEARCH_ROWS);
    const service = new ExploreService(handle.db, handle.dialect, allRepositories.explore, {
      perOwnerPerDay: 0,
      perAddressPerDay: 0,
      maxEntries: SEARCH_ROWS,
    });
    const queries: SearchFigures['queries'] = {};
    for (const [name, query] of Object.entries(QUERIES)) queries[name] = await time(service, query);
    const worst = Math.max(...Object.values(queries).map((q) => q.p95_ms));
    const hardest: SearchFigures['hardest'] = {};
    for (const [name, query] of Object.entries(HARDEST)) hardest[name] = await time(service, query);
    return { rows: SEARCH_ROWS, queries, worst_p95_ms: worst, hardest };
  } finally {
    await handle.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  searchAtScale(process.env.BENCH_DATABASE_URL).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
