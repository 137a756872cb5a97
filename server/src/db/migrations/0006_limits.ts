/*
 * Adds the tables and columns for usage limits, e-mail verification and token use, and fills them
 * from the rows already stored. New columns come before the updates that fill them, and those that
 * may not be null carry a default because the tables can already hold rows. The palette totals
 * read the snapshot column, so the snapshots must have been written by an earlier step. Owner keys
 * have one text form in both owner_usage and chat_jobs, and the two expressions that build it must
 * stay alike.
 */
import { sql, type Kysely } from 'kysely';

import type { TintoraMigration } from './types';

interface Tables {
  palettes: {
    owner_user_id: number | null;
    owner_device_id: string | null;
    snapshot: string;
  };
  owner_usage: { owner_key: string; palettes: number; bytes: number; version: number };
}

/**
 * What the limits and the accounts' safety need: each owner's palette count, bytes and a version
 * stamp (one row, read by key); e-mail verification; sliding token lifetimes; explore's daily
 * publishing counts; each error report's size; the owner of each chat job and when it was claimed, for fair scheduling.
 */
export const limitsAndVerification: TintoraMigration = {
  name: '0006_limits',
  async up(untyped, dialect) {
    const db = untyped as Kysely<Tables>;
    await db.schema
      .createTable('owner_usage')
      .addColumn('owner_key', 'text', (c) => c.primaryKey())
      .addColumn('palettes', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('bytes', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // User 7 becomes 'user:7' and device 'abc' becomes 'device:abc'; the prefix keeps a device
    // whose id is '7' apart from user 7.
    const ownerKey = sql<string>`case when owner_user_id is not null then 'user:' || cast(owner_user_id as text) else 'device:' || owner_device_id end`;
    // SQLite's length counts characters in a text but bytes in a blob, hence the cast: in UTF-8
    // 'é' is 1 character and 2 bytes.
    const bytes =
      dialect === 'postgres' ? sql`octet_length(snapshot)` : sql`length(cast(snapshot as blob))`;
    // Groups by the first selected value, the owner key, giving one row per owner with palettes.
    // Owners without palettes get no row here, so readers must cope with its absence. Filled rows
    // start at version 1, above the column default of 0.
    await sql`insert into owner_usage (owner_key, palettes, bytes, version)
      select ${ownerKey}, count(*), coalesce(sum(${bytes}), 0), 1 from palettes group by 1`.execute(
      db,
    );

    await db.schema
      .alterTable('error_reports')
      .addColumn('bytes', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // A null backtrace must count as 0, or the whole sum would be null and break the not-null
    // column. Message 'abc' and source 'web' without a backtrace give 3 + 3 + 0 = 6.
    const reportBytes =
      dialect === 'postgres'
        ? sql`octet_length(message) + octet_length(source) + coalesce(octet_length(backtrace), 0)`
        : sql`length(cast(message as blob)) + length(cast(source as blob)) + coalesce(length(cast(backtrace as blob)), 0)`;
    await sql`update error_reports set bytes = ${reportBytes}`.execute(db);

    // Existing users start with null here, as no value is filled in.
    await db.schema.alterTable('users').addColumn('email_verified_at', 'text').execute();
    await db.schema
      .createTable('email_verifications')
      .addColumn('digest', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema.alterTable('auth_tokens').addColumn('last_used_at', 'text').execute();
    // Tokens issued before this step count as last used when created, so they have a starting time
    // for their lifetime.
    await sql`update auth_tokens set last_used_at = created_at`.execute(db);

    await db.schema
      .createTable('explore_publish_counts')
      .addColumn('owner_key', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('explore_publish_counts_pk', ['owner_key', 'day'])
      .execute();

    await db.schema
      .alterTable('chat_jobs')
      .addColumn('owner_key', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // A statement of its own, since SQLite adds one column per ALTER TABLE.
    await db.schema.alterTable('chat_jobs').addColumn('claimed_at', 'text').execute();
    // Looks up each job's session by primary key. The one-owner check on chat_sessions means the
    // case yields a key, not null.
    await sql`update chat_jobs set owner_key = (
      select case when s.owner_user_id is not null then 'user:' || cast(s.owner_user_id as text)
        else 'device:' || s.owner_device_id end
      from chat_sessions s where s.id = chat_jobs.chat_session_id)`.execute(db);
    await db.schema
      .createIndex('chat_jobs_owner')
      .on('chat_jobs')
      .columns(['owner_key', 'status'])
      .execute();
    await db.schema
      .createIndex('chat_jobs_owner_claimed')
      .on('chat_jobs')
      .columns(['owner_key', 'claimed_at'])
      .execute();
  },
};
