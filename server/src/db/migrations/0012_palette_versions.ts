import type { Kysely } from 'kysely';

import type { TintoraMigration } from './types';

/**
 * A version per palette, raised by every change, so a replacement made from an older read is
 * recognised; and a mark on colours added one at a time since the palette was last replaced,
 * which a replacement sent without a version (it cannot have seen them) keeps.
 */
export const paletteVersions: TintoraMigration = {
  name: '0012_palette_versions',
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('palettes')
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .alterTable('palette_colors')
      .addColumn('added_alone', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
