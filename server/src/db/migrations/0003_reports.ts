/*
 * Creates a table of single error reports and a table of daily event counters.
 */
import { idColumn, type TintoraMigration } from './types';

export const reportsAndEvents: TintoraMigration = {
  name: '0003_reports',
  async up(db, dialect) {
    await db.schema
      .createTable('error_reports')
      .addColumn('id', 'integer', idColumn(dialect))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('backtrace', 'text')
      .execute();
    // The (day, name) key leaves one row per event and day, so counting again must update that
    // row. Count has no default: the first insert has to supply it.
    await db.schema
      .createTable('usage_events')
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('usage_events_pk', ['day', 'name'])
      .execute();
  },
};
