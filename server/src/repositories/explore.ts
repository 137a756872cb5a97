import { sql } from 'kysely';

import type { ExploreEntry } from '../../../src/contract/api';
import type { Db, DialectName } from '../db/schema';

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

/**
 * Ids per key of PostgreSQL's search index: its first column is `id / 1024`, and a query uses it
 * only when written the same way.
 */
const ID_BLOCK = 1024;
/** Newest ids a PostgreSQL search reads through before it judges how common its words are. */
const FIRST_WALK = 1024;
/** Up to this many more ids, reading entries newest first is faster than asking the index. */
const WALK_MAX = 8192;
/**
 * Ids of a block range the index gathers in the time it takes to check one match in the table
 * (measured at a million entries): what asking for a range of blocks costs against leaving them out.
 */
const IDS_PER_MATCH = 50;
/** The next look reaches back to where this many times the missing matches are expected. */
const MARGIN = 1.2;

interface Candidate {
  id: number;
  user_query: string | null;
  /** How many of the words the entry's own query holds: the first ranking key. */
  score: number;
}

const everyWordIn = (words: string[]) =>
  sql<boolean>`(${sql.join(
    words.map((word) => sql`search_text like ${likePattern(word)} escape '\\'`),
    sql` and `,
  )})`;

const scoreOf = (words: string[]) =>
  sql<number>`${sql.join(
    words.map(
      (word) =>
        sql`case when normalized_query like ${likePattern(word)} escape '\\' then 1 else 0 end`,
    ),
    sql` + `,
  )}`;

/** Where a walk reads: ids in (lo, hi], the `FIRST_WALK` newest ids, or every id. */
type WalkRange = { lo: number; hi: number } | 'newest' | 'all';

/**
 * The newest `limit` matches in the range, read newest first, each row also giving the newest
 * id. The OFFSET 0 keeps the filter out of the inner query, so the planner walks the primary key
 * down and stops at the limit instead of taking the trigram index, whose cost grows with every
 * match in the table.
 */
async function walkMatches(
  db: Db,
  words: string[],
  limit: number,
  range: WalkRange,
): Promise<(Candidate & { top: number })[]> {
  const where =
    range === 'all'
      ? sql``
      : range === 'newest'
        ? sql`where id > (select max(id) from explore_entries) - ${FIRST_WALK}`
        : sql`where id > ${range.lo} and id <= ${range.hi}`;
  const { rows } = await sql<Candidate & { top: number }>`select id, user_query,
      ${scoreOf(words)} as score, (select max(id) from explore_entries) as top
    from (select id, user_query, normalized_query, search_text from explore_entries
      ${where} order by id desc offset 0) recent
    where ${everyWordIn(words)} order by id desc limit ${limit}`.execute(db);
  return rows;
}

/**
 * The newest `limit` matches with ids above lo (and up to hi, when given), found through the
 * trigram index. With `blocks`, the index is also asked for the blocks of ids from lo up, so it
 * passes over matches among older entries. The materialized set holds no condition on the id
 * itself, so the planner cannot swap the index for a walk down the primary key.
 */
async function indexedMatches(
  db: Db,
  words: string[],
  limit: number,
  bounds: { lo: number; hi?: number; blocks: boolean },
): Promise<Candidate[]> {
  const { lo, hi, blocks } = bounds;
  const fromBlock = blocks
    ? sql`id / ${sql.lit(ID_BLOCK)} >= ${Math.floor((lo + 1) / ID_BLOCK)} and`
    : sql``;
  const below = hi === undefined ? sql`` : sql`and id <= ${hi}`;
  const { rows } = await sql<Candidate>`with matches as materialized (
      select id, user_query, ${scoreOf(words)} as score from explore_entries
      where ${fromBlock} ${everyWordIn(words)})
    select id, user_query, score from matches where id > ${lo} ${below}
    order by id desc limit ${limit}`.execute(db);
  return rows;
}

/**
 * The newest `SEARCH_CANDIDATES` matches of every word, on PostgreSQL. Its trigram index gives
 * matches in no useful order and costs as much as the matches it gives, so a common word is
 * slow through it, and reading entries newest first is slow for a rare one. The search reads the
 * newest entries first, judges from them how far back the missing matches lie, then reads on or
 * asks the index for that span of ids only; a word not seen at all goes to the whole index.
 */
async function postgresCandidates(db: Db, words: string[]): Promise<Candidate[]> {
  const walked = await walkMatches(db, words, SEARCH_CANDIDATES, 'newest');
  if (walked.length === 0) {
    return indexedMatches(db, words, SEARCH_CANDIDATES, { lo: 0, blocks: false });
  }
  const found: Candidate[] = walked;
  const top = walked[0].top;
  let lo = Math.max(0, top - FIRST_WALK);
  while (found.length < SEARCH_CANDIDATES && lo > 0) {
    const missing = SEARCH_CANDIDATES - found.length;
    const density = found.length / (top - lo);
    const more = Math.ceil((missing * MARGIN) / density);
    const hi = lo;
    lo = Math.max(0, hi - more);
    let step: Candidate[];
    if (more <= WALK_MAX) {
      step = await walkMatches(db, words, missing, { lo, hi });
    } else if (lo > 0 && (top - lo) / IDS_PER_MATCH + missing * MARGIN < density * top) {
      step = await indexedMatches(db, words, missing, { lo, hi, blocks: true });
    } else {
      // Without blocks the index costs the same for any lower bound: take everything left.
      lo = 0;
      step = await indexedMatches(db, words, missing, { lo, hi, blocks: false });
    }
    found.push(...step);
  }
  return found;
}

/** Ranks candidates as the search does: more of the words in the entry's own query first, then newest. */
function ranked(candidates: Candidate[]): Candidate[] {
  return [...candidates].sort((a, b) => b.score - a.score || b.id - a.id);
}

/** One page in a single query: the front page, and SQLite's searches. */
async function pageInOneQuery(
  db: Db,
  words: string[],
  indexed: string[],
  limit: number,
  offset: number,
): Promise<{ id: number; user_query: string | null }[]> {
  let query = db.selectFrom('explore_entries').select(['id', 'user_query']);
  if (words.length > 0) {
    if (indexed.length > 0) {
      // FTS5's trigram phrase query matches substrings (quotes inside a word are doubled) and
      // walks its matches newest first, stopping at the limit; the LIKE filters then apply to
      // those candidates only.
      const match = indexed.map((word) => `"${word.replaceAll('"', '""')}"`).join(' AND ');
      const found = sql<number>`(select rowid from explore_search where explore_search match ${match} order by rowid desc limit ${SEARCH_CANDIDATES})`;
      query = query.where('id', 'in', found).where(everyWordIn(words));
    } else {
      query = query.where(
        'id',
        'in',
        db
          .selectFrom('explore_entries')
          .select('id')
          .where(everyWordIn(words))
          .orderBy('id', 'desc')
          .limit(SEARCH_CANDIDATES),
      );
    }
    query = query.orderBy(scoreOf(words), 'desc');
  }
  return query.orderBy('id', 'desc').limit(limit).offset(offset).execute();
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
  const indexed = words.filter((word) => [...word].length >= TRIGRAM);
  let entries: { id: number; user_query: string | null }[];
  if (dialect === 'postgres' && words.length > 0) {
    // Short words alone cannot use the trigram index: the newest entries are read until enough match.
    const candidates =
      indexed.length > 0
        ? await postgresCandidates(db, words)
        : await walkMatches(db, words, SEARCH_CANDIDATES, 'all');
    entries = ranked(candidates).slice(offset, offset + limit);
  } else {
    entries = await pageInOneQuery(db, words, indexed, limit, offset);
  }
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
