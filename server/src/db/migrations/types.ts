import type { ColumnDefinitionBuilder, Kysely } from 'kysely';

import type { DialectName } from '../schema';

/**
 * One step of the database's history. Steps run in the order of the list in `index.ts`, each
 * once, inside the migrator's lock, so several service instances may start at the same time.
 * `db` is untyped on purpose: a step describes tables as they were when it was written.
 */
export interface TintoraMigration {
  /** Unique and never renamed once released: the migrator records steps by name. */
  name: string;
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
}

/** An auto-numbered 32-bit primary key in either dialect. */
export function idColumn(dialect: DialectName) {
  return (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialect === 'postgres'
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey().autoIncrement();
}
