import { sql } from 'kysely';

import type { TintoraMigration } from './types';

/**
 * PostgreSQL's explore search index gains a first column, the entry's id in blocks of 1,024, so a
 * search can ask for the trigram matches among the newest entries only: with the trigram column
 * alone, a common word made the index gather every match in the table. The small pending list
 * keeps each search from reading through thousands of unsorted recent entries (the default list
 * holds 4 MB), while inserts still reach the index in batches. SQLite's full-text table stays.
 */
export const exploreSearchRanges: TintoraMigration = {
  name: '0008_explore_search_ranges',
  async up(db, dialect) {
    if (dialect !== 'postgres') return;
    await sql`create extension if not exists btree_gin`.execute(db);
    await sql`create index explore_entries_search_ranged on explore_entries
      using gin ((id / 1024), search_text gin_trgm_ops)
      with (fastupdate = on, gin_pending_list_limit = 64)`.execute(db);
    await sql`drop index if exists explore_entries_search`.execute(db);
  },
};
