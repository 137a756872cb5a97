/*
 * Creates the first tables: users, their token and reset digests, device adoptions, and palettes
 * with their colours. The tables are created one after another because a foreign key needs its
 * target first: users comes before the tables that point at it, and palettes before
 * palette_colors. Deleting a user cascades to the rows that reference it, and from a palette on to
 * its colours. SQLite applies these cascades only on connections where foreign_keys is on.
 */
import { sql } from 'kysely';

import { idColumn, type TintoraMigration } from './types';

export const accountsAndPalettes: TintoraMigration = {
  name: '0001_accounts_palettes',
  async up(db, dialect) {
    // One callback serves the id columns below, so the dialect difference in auto-numbering stays
    // in idColumn.
    const id = idColumn(dialect);
    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', id)
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('full_name', 'text')
      .addColumn('avatar_url', 'text')
      .addColumn('password_hash', 'text')
      .addColumn('google_sub', 'text', (c) => c.unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // Unique digest gives lookup by digest an index of its own. The foreign key gets none in
    // either dialect, hence the separate index on user_id, which the cascade from users also uses.
    await db.schema
      .createTable('auth_tokens')
      .addColumn('id', 'integer', id)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('digest', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

    // With device_id as the key, a device belongs to at most one user, while a user may have
    // several devices.
    await db.schema
      .createTable('device_adoptions')
      .addColumn('device_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('adopted_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('password_resets')
      .addColumn('id', 'integer', id)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('digest', 'text', (c) => c.notNull().unique())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // The check compares two truth values: with both owners null it is true <> true, with both set
    // false <> false, and either way the row is refused. Exactly one owner passes.
    await db.schema
      .createTable('palettes')
      .addColumn('id', 'integer', id)
      .addColumn('owner_user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('owner_device_id', 'text')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addCheckConstraint(
        'palettes_one_owner',
        sql`(owner_user_id is null) <> (owner_device_id is null)`,
      )
      .execute();
    // Owner first, then id, so one owner's palettes are found and read in id order without a sort.
    await db.schema
      .createIndex('palettes_user')
      .on('palettes')
      .columns(['owner_user_id', 'id'])
      .execute();
    await db.schema
      .createIndex('palettes_device')
      .on('palettes')
      .columns(['owner_device_id', 'id'])
      .execute();

    await db.schema
      .createTable('palette_colors')
      .addColumn('id', 'integer', id)
      .addColumn('palette_id', 'integer', (c) =>
        c.notNull().references('palettes.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text')
      .addColumn('hex', 'text', (c) => c.notNull())
      .execute();
    // Not unique: two colours of a palette may share a position, so a reader that needs a stable
    // order must break ties, for example by id.
    await db.schema
      .createIndex('palette_colors_palette')
      .on('palette_colors')
      .columns(['palette_id', 'position'])
      .execute();
  },
};
