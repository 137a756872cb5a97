import { sql } from 'kysely';

import type { TintoraMigration } from './types';

/**
 * An index for explore's substring search, so a search stays fast at a million entries: a
 * trigram full-text table kept in step by triggers on SQLite, a trigram GIN index on PostgreSQL.
 */
export const exploreSearchIndex: TintoraMigration = {
  name: '0007_explore_search',
  async up(db, dialect) {
    if (dialect === 'postgres') {
      await sql`create extension if not exists pg_trgm`.execute(db);
      await sql`create index explore_entries_search on explore_entries using gin (search_text gin_trgm_ops)`.execute(
        db,
      );
      return;
    }
    await sql`create virtual table explore_search using fts5(search_text, content='explore_entries', content_rowid='id', tokenize='trigram')`.execute(
      db,
    );
    await sql`create trigger explore_search_insert after insert on explore_entries begin
      insert into explore_search(rowid, search_text) values (new.id, new.search_text);
    end`.execute(db);
    await sql`create trigger explore_search_delete after delete on explore_entries begin
      insert into explore_search(explore_search, rowid, search_text) values ('delete', old.id, old.search_text);
    end`.execute(db);
    await sql`insert into explore_search(explore_search) values ('rebuild')`.execute(db);
  },
};
