import { sql, type SelectQueryBuilder } from 'kysely';

import type { ExploreEntry } from '../../../src/contract/api';
import type { Database, Db, DialectName } from '../db/schema';

export interface NewExploreEntry {
  userQuery: string | null;
  colors: { hex: string; name?: string | null }[];
}

/** Folds a query text for comparison: lower case, blanks collapsed, NUL dropped. */
export function foldText(text: string): string {
  return text.replaceAll('\u0000', '').toLowerCase().replace(/\s+/g, ' ').trim();
}

function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

/** Matches ranked at most (20 pages): the newest this many of a search, so a common word stays fast. */
export const SEARCH_CANDIDATES = 480;
/** The trigram index finds words of this many characters or more; shorter ones only filter. */
const TRIGRAM = 3;

/** Entries a PostgreSQL search looks through at a time, newest first. */
const RECENT_WINDOW = 20_000;
/** Below this share of matches among the newest entries, the trigram index is the faster way. */
const INDEX_BELOW = 0.01;

/**
 * The newest `SEARCH_CANDIDATES` ids matching every word, on PostgreSQL. The planner's guess of
 * how many rows a LIKE matches is poor, and either plan alone is slow for some words: walking ids
 * down is slow for a rare word, the trigram index for a common one. So the newest entries are
 * looked through a window at a time while matches are common enough, and the index (forced by a
 * materialized set) is asked when they are rare: either way at most a few ten thousand rows.
 */
async function postgresCandidates(db: Db, words: string[]): Promise<number[]> {
  const likes = (query: SelectQueryBuilder<Database, 'explore_entries', { id: number }>) =>
    words.reduce(
      (q, word) => q.where(sql<boolean>`search_text like ${likePattern(word)} escape '\\'`),
      query,
    );
  const newest = await db
    .selectFrom('explore_entries')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  const found: number[] = [];
  for (let upper = Number(newest?.id ?? 0); upper > 0; upper -= RECENT_WINDOW) {
    const rows = await likes(
      db
        .selectFrom('explore_entries')
        .select('id')
        .where('id', '<=', upper)
        .where('id', '>', upper - RECENT_WINDOW),
    )
      .orderBy('id', 'desc')
      .limit(SEARCH_CANDIDATES - found.length)
      .execute();
    found.push(...rows.map((row) => row.id));
    if (found.length >= SEARCH_CANDIDATES) return found;
    if (found.length < INDEX_BELOW * RECENT_WINDOW) break;
  }
  if (found.length >= INDEX_BELOW * RECENT_WINDOW) return found.length > 0 ? found : [0];
  const rows = await db
    .with(
      (cte) => cte('matches').materialized(),
      () => likes(db.selectFrom('explore_entries').select('id')),
    )
    .selectFrom('matches')
    .select('id')
    .orderBy('id', 'desc')
    .limit(SEARCH_CANDIDATES)
    .execute();
  // No entry has id 0: an empty list is not valid SQL.
  return rows.length > 0 ? rows.map((row) => row.id) : [0];
}

/**
 * Entries whose query text or colour names contain every word of the query. Entries named by a
 * query that holds more of the words come first (a search for "ocean" should open on the ocean
 * palettes, not on any palette with an "Ocean Sigh" among its colours), then newest first; the
 * ranking is among the newest `SEARCH_CANDIDATES` matches. Words of three characters or more are
 * found through the trigram index (SQLite's FTS5 table, PostgreSQL's pg_trgm); every word is also
 * bound as a LIKE pattern with its wildcards escaped, so any text is a plain search.
 */
export async function searchExplore(
  db: Db,
  dialect: DialectName,
  words: string[],
  limit: number,
  offset: number,
): Promise<ExploreEntry[]> {
  let query = db.selectFrom('explore_entries').select(['id', 'user_query']);
  if (words.length > 0) {
    const indexed = words.filter((word) => [...word].length >= TRIGRAM);
    let candidates = db
      .selectFrom('explore_entries')
      .select('id')
      .orderBy('id', 'desc')
      .limit(SEARCH_CANDIDATES);
    for (const word of words) {
      candidates = candidates.where(
        sql<boolean>`search_text like ${likePattern(word)} escape '\\'`,
      );
    }
    if (dialect === 'sqlite' && indexed.length > 0) {
      // FTS5's trigram phrase query matches substrings (quotes inside a word are doubled) and
      // walks its matches newest first, stopping at the limit; the LIKE filters then apply to
      // those candidates only.
      const match = indexed.map((word) => `"${word.replaceAll('"', '""')}"`).join(' AND ');
      const found = sql<number>`(select rowid from explore_search where explore_search match ${match} order by rowid desc limit ${SEARCH_CANDIDATES})`;
      query = query.where('id', 'in', found);
      for (const word of words) {
        query = query.where(sql<boolean>`search_text like ${likePattern(word)} escape '\\'`);
      }
    } else if (dialect === 'postgres' && indexed.length > 0) {
      query = query.where('id', 'in', await postgresCandidates(db, words));
    } else {
      query = query.where('id', 'in', candidates);
    }
    const inQuery = words.map(
      (word) =>
        sql<number>`case when normalized_query like ${likePattern(word)} escape '\\' then 1 else 0 end`,
    );
    query = query.orderBy(sql`${sql.join(inQuery, sql` + `)}`, 'desc');
  }
  const entries = await query.orderBy('id', 'desc').limit(limit).offset(offset).execute();
  if (entries.length === 0) return [];
  const colors = await db
    .selectFrom('explore_colors')
    .select(['id', 'entry_id', 'name', 'hex'])
    .where(
      'entry_id',
      'in',
      entries.map((entry) => entry.id),
    )
    .orderBy('entry_id')
    .orderBy('position')
    .execute();
  const byEntry = new Map<number, ExploreEntry>(
    entries.map((entry) => [entry.id, { user_query: entry.user_query, colors: [] }]),
  );
  for (const color of colors) {
    byEntry.get(color.entry_id)?.colors.push({ id: color.id, name: color.name, hex: color.hex });
  }
  return entries.map((entry) => byEntry.get(entry.id) as ExploreEntry);
}

/**
 * Adds an entry unless one with the same folded query (or, without a query, the same colours)
 * exists; gives the id of the entry that holds it either way.
 */
export async function insertExploreEntry(db: Db, entry: NewExploreEntry): Promise<number> {
  const folded = foldText(entry.userQuery ?? '');
  const key =
    folded !== '' ? `q:${folded}` : `c:${entry.colors.map((c) => c.hex.toLowerCase()).join(',')}`;
  const existing = await db
    .selectFrom('explore_entries')
    .select('id')
    .where('normalized_query', '=', key)
    .executeTakeFirst();
  if (existing) return existing.id;
  const searchText = foldText(
    [entry.userQuery ?? '', ...entry.colors.map((color) => color.name ?? '')].join(' '),
  );
  const inserted = await db
    .insertInto('explore_entries')
    .values({
      user_query: entry.userQuery,
      normalized_query: key,
      search_text: searchText,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('normalized_query').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) {
    // Another writer added the same query between our read and insert.
    const winner = await db
      .selectFrom('explore_entries')
      .select('id')
      .where('normalized_query', '=', key)
      .executeTakeFirstOrThrow();
    return winner.id;
  }
  if (entry.colors.length > 0) {
    await db
      .insertInto('explore_colors')
      .values(
        entry.colors.map((color, position) => ({
          entry_id: inserted.id,
          position,
          name: color.name ?? null,
          hex: color.hex,
        })),
      )
      .execute();
  }
  return inserted.id;
}

/**
 * Counts one publication of the owner on `day` unless the day's count has reached `limit`; one
 * statement, so parallel requests cannot overshoot. Gives false when the limit was reached.
 */
export async function countPublish(
  db: Db,
  owner: string,
  day: string,
  limit: number,
): Promise<boolean> {
  if (limit <= 0) return false;
  const row = await db
    .insertInto('explore_publish_counts')
    .values({ owner_key: owner, day, count: 1 })
    .onConflict((oc) =>
      oc
        .columns(['owner_key', 'day'])
        .doUpdateSet((eb) => ({ count: eb('explore_publish_counts.count', '+', 1) }))
        .where('explore_publish_counts.count', '<', limit),
    )
    .returning('count')
    .executeTakeFirst();
  return row !== undefined;
}

/** Drops entries (and their colours) with ids up to `id`: the table keeps the newest only. */
export async function dropEntriesBelow(db: Db, id: number): Promise<void> {
  if (id <= 0) return;
  await db.deleteFrom('explore_colors').where('entry_id', '<=', id).execute();
  await db.deleteFrom('explore_entries').where('id', '<=', id).execute();
}
