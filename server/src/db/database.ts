import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type MigrationProvider } from 'kysely';
import { Pool } from 'pg';

import { migrations } from './migrations';
import type { Database, DialectName } from './schema';

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl?: string;
  databaseSchema?: string;
  databasePoolSize?: number;
}

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The PostgreSQL schema worked in, when not the server's default. */
  schema?: string;
  close(): Promise<void>;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export const SQLITE_FILE_NAME = 'tintora.sqlite';

function openSqlite(dataDir: string): DatabaseHandle {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SqliteDatabase(path.join(dataDir, SQLITE_FILE_NAME));
  sqlite.pragma('journal_mode = WAL');
  // WAL connections start at NORMAL, which can lose the last commits on power loss.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

async function openPostgres(settings: DatabaseSettings): Promise<DatabaseHandle> {
  const schema = settings.databaseSchema;
  if (schema !== undefined) {
    if (!SCHEMA_NAME.test(schema)) throw new Error(`Bad PostgreSQL schema name "${schema}"`);
    const setup = new Pool({ connectionString: settings.databaseUrl, max: 1 });
    try {
      await setup.query(`create schema if not exists ${schema}`);
    } finally {
      await setup.end();
    }
  }
  const pool = new Pool({
    connectionString: settings.databaseUrl,
    max: settings.databasePoolSize ?? 10,
    options: schema ? `-c search_path=${schema}` : undefined,
  });
  // An idle client that loses its server must not bring the process down.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', schema, close: () => db.destroy() };
}

/** Opens the configured database (PostgreSQL when a URL is set, else SQLite) and migrates it. */
export async function openDatabase(settings: DatabaseSettings): Promise<DatabaseHandle> {
  const handle = settings.databaseUrl ? await openPostgres(settings) : openSqlite(settings.dataDir);
  try {
    await migrate(handle);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

export async function migrate(handle: DatabaseHandle): Promise<void> {
  const provider: MigrationProvider = {
    getMigrations: async () =>
      Object.fromEntries(
        migrations.map((step) => [
          step.name,
          { up: (db: Kysely<unknown>) => step.up(db, handle.dialect) },
        ]),
      ),
  };
  const { error, results } = await new Migrator({
    db: handle.db,
    provider,
    // Kysely looks for its bookkeeping tables in every schema unless told which one is ours.
    migrationTableSchema: handle.schema,
  }).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
}
