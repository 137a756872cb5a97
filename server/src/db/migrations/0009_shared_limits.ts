import type { Kysely } from 'kysely';

import type { TintoraMigration } from './types';

/**
 * Request limits counted in the database, so every service process on it counts the same
 * attempts: fixed windows per key (a window runs from its first attempt; its end is stored so a
 * sweep needs no window length), and failed sign-ins per (account, client address) pair.
 */
export const sharedLimits: TintoraMigration = {
  name: '0009_shared_limits',
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('rate_windows')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('started_at', 'text', (c) => c.notNull())
      .addColumn('ends_at', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_windows_ends').on('rate_windows').column('ends_at').execute();

    await db.schema
      .createTable('login_failures')
      .addColumn('account', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('blocked_until', 'text')
      .addColumn('last_failure_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('login_failures_pk', ['account', 'address'])
      .execute();
    await db.schema
      .createIndex('login_failures_last')
      .on('login_failures')
      .column('last_failure_at')
      .execute();
  },
};
