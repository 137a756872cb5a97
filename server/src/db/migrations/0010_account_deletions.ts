/*
 * Creates the table of pending account deletions, keyed by digest, whose rows disappear together
 * with their user.
 */
import type { Kysely } from 'kysely';

import type { TintoraMigration } from './types';

/** Mailed links that delete an account when opened and confirmed; one hour each. */
export const accountDeletions: TintoraMigration = {
  name: '0010_account_deletions',
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('account_deletions')
      .addColumn('digest', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    // The primary key covers only `digest`; without this index, the cascade from a deleted user
    // would scan the whole table.
    await db.schema
      .createIndex('account_deletions_user')
      .on('account_deletions')
      .column('user_id')
      .execute();
  },
};
