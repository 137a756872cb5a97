/*
 * Creates the explore entries and their ordered colours, which are deleted along with their entry.
 * The unique normalized_query allows one entry per normalized text, whatever user_query holds.
 */
import { idColumn, type TintoraMigration } from './types';

export const exploreEntries: TintoraMigration = {
  name: '0002_explore',
  async up(db, dialect) {
    const id = idColumn(dialect);
    await db.schema
      .createTable('explore_entries')
      .addColumn('id', 'integer', id)
      .addColumn('user_query', 'text')
      .addColumn('normalized_query', 'text', (c) => c.notNull().unique())
      .addColumn('search_text', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('explore_colors')
      .addColumn('id', 'integer', id)
      .addColumn('entry_id', 'integer', (c) =>
        c.notNull().references('explore_entries.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text')
      .addColumn('hex', 'text', (c) => c.notNull())
      .execute();
    // Finds an entry's colours already in position order, and spares the cascade from
    // explore_entries a scan of the whole table.
    await db.schema
      .createIndex('explore_colors_entry')
      .on('explore_colors')
      .columns(['entry_id', 'position'])
      .execute();
  },
};
