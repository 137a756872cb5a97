import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type MigrationProvider,
  type SqliteDatabase as KyselySqliteDatabase,
} from 'kysely';
import { Pool } from 'pg';

import { SettingError } from '../config';
import { migrations } from './migrations';
import {
  postgresPaletteCreation,
  sqlitePaletteCreation,
  type CreatePalette,
} from './paletteCreation';
import type { Database, DialectName } from './schema';

interface DatabaseSettings {
  dataDir: string;
  databaseUrl?: string;
  databasePoolSize?: number;
}

export interface UsageRow {
  palettes: number;
  bytes: number;
  version: number;
}

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /**
   * Usage rows of several owners by key, outside the query builder: the palette list reads one
   * on every request, and building the query took more time than running it. On SQLite the rows
   * are read at once when no transaction is open on the connection.
   */
  ownerUsages(ownerKeys: string[]): Map<string, UsageRow> | Promise<Map<string, UsageRow>>;
  createPalette: CreatePalette;
  close(): Promise<void>;
}

interface KeyedUsageRow extends UsageRow {
  owner_key: string;
}

const byKey = (rows: KeyedUsageRow[]): Map<string, UsageRow> =>
  new Map(rows.map(({ owner_key, ...usage }) => [owner_key, usage]));

const SQLITE_FILE_NAME = 'tintora.sqlite';

const STATEMENT_CACHE_SIZE = 500;

/**
 * The connection as Kysely sees it, with prepared statements kept by SQL text: Kysely prepares
 * every query anew, which costs as much as running a small one. Statements run synchronously
 * one at a time here, so sharing one is safe.
 */
function cachingStatements(sqlite: SqliteDatabase.Database): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        // Queries built with a varying number of values (IN lists) would fill it: drop the oldest.
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          statements.delete(statements.keys().next().value as string);
        }
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Makes sure the data folder exists and takes files, or says in words which setting is wrong:
 * SQLite's own failure on a read-only folder named neither.
 */
function checkDataDir(dataDir: string): void {
  const problem = (what: string) =>
    new SettingError(`DATA_DIR ${dataDir} ${what}: set DATA_DIR to a folder the service may write`);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOTDIR' || code === 'EEXIST') throw problem('is not a folder');
    if (code === 'ENOENT') throw problem('was not found and cannot be made');
    throw problem(`cannot be made (${code ?? String(error)})`);
  }
  if (!fs.statSync(dataDir).isDirectory()) throw problem('is not a folder');
  try {
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch {
    throw problem('is not writable');
  }
  const database = path.join(dataDir, SQLITE_FILE_NAME);
  if (fs.existsSync(database)) {
    try {
      fs.accessSync(database, fs.constants.R_OK | fs.constants.W_OK);
    } catch {
      throw problem(`holds ${SQLITE_FILE_NAME}, which is not writable`);
    }
  }
}

function openSqlite(dataDir: string): DatabaseHandle {
  checkDataDir(dataDir);
  const sqlite = new SqliteDatabase(path.join(dataDir, SQLITE_FILE_NAME));
  sqlite.pragma('journal_mode = WAL');
  // WAL connections start at NORMAL, which can lose the last commits on power loss.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingStatements(sqlite) }),
  });
  // Prepared on first use, after the migrations made the table.
  let oneUsage: SqliteDatabase.Statement<[string], KeyedUsageRow> | undefined;
  let manyUsages: SqliteDatabase.Statement<[string], KeyedUsageRow> | undefined;
  const columns = 'select owner_key, palettes, bytes, version from owner_usage';
  const handle: DatabaseHandle = {
    db,
    dialect: 'sqlite',
    ownerUsages(keys) {
      // Inside another request's open transaction the one connection would show its uncommitted
      // rows: then the read waits its turn behind it like every other query.
      if (sqlite.inTransaction) {
        return db
          .selectFrom('owner_usage')
          .select(['owner_key', 'palettes', 'bytes', 'version'])
          .where('owner_key', 'in', keys)
          .execute()
          .then(byKey);
      }
      if (keys.length === 1) {
        oneUsage ??= sqlite.prepare(`${columns} where owner_key = ?`);
        const row = oneUsage.get(keys[0]);
        return byKey(row ? [row] : []);
      }
      manyUsages ??= sqlite.prepare(
        `${columns} where owner_key in (select value from json_each(?))`,
      );
      return byKey(manyUsages.all(JSON.stringify(keys)));
    },
    createPalette: sqlitePaletteCreation(sqlite, db),
    close: () => db.destroy(),
  };
  return handle;
}

function openPostgres(settings: DatabaseSettings): DatabaseHandle {
  const pool = new Pool({
    connectionString: settings.databaseUrl,
    max: settings.databasePoolSize ?? 10,
  });
  // An idle client that loses its server must not bring the process down.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    async ownerUsages(keys) {
      // A named statement is parsed and planned once per connection.
      const result = await pool.query<KeyedUsageRow>({
        name: 'owner_usages_by_keys',
        text: 'select owner_key, palettes, bytes, version from owner_usage where owner_key = any($1::text[])',
        values: [keys],
      });
      return byKey(result.rows);
    },
    createPalette: postgresPaletteCreation(pool),
    close: () => db.destroy(),
  };
}

/** Opens the configured database (PostgreSQL when a URL is set, else SQLite) and migrates it. */
export async function openDatabase(settings: DatabaseSettings): Promise<DatabaseHandle> {
  const handle = settings.databaseUrl ? openPostgres(settings) : openSqlite(settings.dataDir);
  try {
    await migrate(handle);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

async function migrate(handle: DatabaseHandle): Promise<void> {
  const provider: MigrationProvider = {
    getMigrations: async () =>
      Object.fromEntries(
        migrations.map((step) => [
          step.name,
          { up: (db: Kysely<unknown>) => step.up(db, handle.dialect) },
        ]),
      ),
  };
  const { error, results } = await new Migrator({ db: handle.db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
}
