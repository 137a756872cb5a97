import type SqliteDatabase from 'better-sqlite3';
import type { Pool } from 'pg';

import type { Db } from './schema';

/**
 * Bytes counted against a daily allowance under `key` (a row of `rate_windows`), as
 * `hitWindows` counts them: a window that has ended by `windowStart` is replaced by one from
 * `windowStart` lasting `windowMs`, a running one adds `bytes`; past `limit` nothing is counted.
 */
export interface AllowanceCharge {
  key: string;
  windowStart: number;
  windowMs: number;
  bytes: number;
  limit: number;
}

/** A palette to create and the owner's limits it must stay within. */
export interface PaletteCreation {
  ownerKey: string;
  ownerUserId: number | null;
  ownerDeviceId: string | null;
  name: string;
  colors: { name: string | null; hex: string }[];
  createdAt: string;
  maxPalettes: number;
  quotaBytes: number;
  /** Charged in the same transaction: a creation refused for any reason charges nothing. */
  charge?: AllowanceCharge;
}

type Refused = 'count' | 'quota' | 'address';

/**
 * `snapshot` is the stored palette's JSON text (what the list and the answer send); a refusal
 * leaves the database as it was.
 */
export type CreationOutcome = { snapshot: string } | { refused: Refused };

/**
 * Creates a palette with its colours, snapshot, the owner's usage row and the charge in one
 * transaction, outside the query builder: building and compiling its half-dozen queries cost
 * more CPU than running them.
 */
export type CreatePalette = (
  creation: PaletteCreation,
) => CreationOutcome | Promise<CreationOutcome>;

/**
 * The JSON of each colour after its id (`,"name":…,"hex":…}`) and of the palette's name: the
 * snapshot is these pieces joined around the ids, byte for byte what `JSON.stringify` gives for
 * `{ id, name, colors: [{ id, name, hex }] }`, whichever database joins them.
 */
const colorTail = (color: { name: string | null; hex: string }): string =>
  `,"name":${JSON.stringify(color.name)},"hex":${JSON.stringify(color.hex)}}`;

function snapshotText(id: number, nameJson: string, colorIds: number[], tails: string[]): string {
  let colors = '';
  for (let i = 0; i < tails.length; i += 1) {
    colors += `${i === 0 ? '' : ','}{"id":${colorIds[i]}${tails[i]}`;
  }
  return `{"id":${id},"name":${nameJson},"colors":[${colors}]}`;
}

/** The charge as a `rate_windows` row: key, start, end, count. */
const windowRow = (charge: AllowanceCharge): [string, string, string, number] => [
  charge.key,
  new Date(charge.windowStart).toISOString(),
  new Date(charge.windowStart + charge.windowMs).toISOString(),
  charge.bytes,
];

class Refusal extends Error {
  constructor(readonly refused: Refused) {
    super(refused);
  }
}

interface UsageCells {
  palettes: number;
  bytes: number;
}

/**
 * SQLite: prepared statements in one synchronous immediate transaction. While a transaction of
 * the query builder is open on the one connection, creation waits for the connection like every
 * other query rather than writing into that transaction.
 */
export function sqlitePaletteCreation(sqlite: SqliteDatabase.Database, db: Db): CreatePalette {
  // Prepared on first use, after the migrations made the tables.
  let run: ((creation: PaletteCreation) => string) | undefined;
  const prepare = (): ((creation: PaletteCreation) => string) => {
    const usage = sqlite.prepare<[string], UsageCells>(
      'select palettes, bytes from owner_usage where owner_key = ?',
    );
    const palette = sqlite.prepare<[number | null, string | null, string, string]>(
      "insert into palettes (owner_user_id, owner_device_id, name, created_at, snapshot) values (?, ?, ?, ?, '')",
    );
    const color = sqlite.prepare<[number, number, string | null, string]>(
      'insert into palette_colors (palette_id, position, name, hex) values (?, ?, ?, ?)',
    );
    const snapshot = sqlite.prepare<[string, number]>(
      'update palettes set snapshot = ? where id = ?',
    );
    const account = sqlite.prepare<[string, number]>(
      'insert into owner_usage (owner_key, palettes, bytes, version) values (?, 1, ?, 1) ' +
        'on conflict (owner_key) do update set palettes = palettes + 1, bytes = bytes + excluded.bytes, version = version + 1',
    );
    // Every right-hand side reads the row as it was: an ended window is replaced, a running one adds.
    const charge = sqlite.prepare<[string, string, string, number], { count: number }>(
      'insert into rate_windows (key, started_at, ends_at, count) values (?, ?, ?, ?) ' +
        'on conflict (key) do update set ' +
        'count = case when rate_windows.ends_at <= excluded.started_at then excluded.count else rate_windows.count + excluded.count end, ' +
        'started_at = case when rate_windows.ends_at <= excluded.started_at then excluded.started_at else rate_windows.started_at end, ' +
        'ends_at = case when rate_windows.ends_at <= excluded.started_at then excluded.ends_at else rate_windows.ends_at end ' +
        'returning count',
    );
    const transaction = sqlite.transaction((creation: PaletteCreation): string => {
      const used = usage.get(creation.ownerKey) ?? { palettes: 0, bytes: 0 };
      if (used.palettes >= creation.maxPalettes) throw new Refusal('count');
      const id = Number(
        palette.run(creation.ownerUserId, creation.ownerDeviceId, creation.name, creation.createdAt)
          .lastInsertRowid,
      );
      const ids: number[] = [];
      const tails: string[] = [];
      creation.colors.forEach((entry, position) => {
        ids.push(Number(color.run(id, position, entry.name, entry.hex).lastInsertRowid));
        tails.push(colorTail(entry));
      });
      const text = snapshotText(id, JSON.stringify(creation.name), ids, tails);
      const bytes = Buffer.byteLength(text, 'utf8');
      if (used.bytes + bytes > creation.quotaBytes) throw new Refusal('quota');
      snapshot.run(text, id);
      account.run(creation.ownerKey, bytes);
      const allowance = creation.charge;
      if (allowance) {
        const counted = charge.get(...windowRow(allowance)) as { count: number };
        // Throwing rolls the palette, its usage and this charge back together.
        if (counted.count > allowance.limit) throw new Refusal('address');
      }
      return text;
    }).immediate;
    return transaction;
  };
  const create = (creation: PaletteCreation): CreationOutcome => {
    run ??= prepare();
    try {
      return { snapshot: run(creation) };
    } catch (error) {
      if (error instanceof Refusal) return { refused: error.refused };
      throw error;
    }
  };
  return (creation) =>
    sqlite.inTransaction ? db.connection().execute(async () => create(creation)) : create(creation);
}

/** The SQLSTATE `tintora_create_palette` raises when the allowance refuses the charge. */
const ADDRESS_REFUSED = 'TT001';

/**
 * PostgreSQL: one statement calling `tintora_create_palette` (migrations 0013 and 0014), which
 * takes the owner's lock, checks the limits, charges the allowance and writes the palette, its
 * colours and the usage row: one round trip instead of eight, and a transaction no longer than
 * the work inside the database.
 */
export function postgresPaletteCreation(pool: Pool): CreatePalette {
  return async (creation) => {
    const charge = creation.charge;
    const window = charge ? windowRow(charge) : [null, null, null, null];
    const result = await pool
      .query<{ outcome: string; snapshot: string | null }>({
        // A named statement is parsed and planned once per connection.
        name: 'tintora_create_palette',
        text: 'select outcome, snapshot from tintora_create_palette($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)',
        values: [
          creation.ownerKey,
          creation.ownerUserId,
          creation.ownerDeviceId,
          creation.name,
          JSON.stringify(creation.name),
          creation.createdAt,
          // Keys in the snapshot's order, whatever order the caller's objects have them in.
          JSON.stringify(creation.colors.map(({ name, hex }) => ({ name, hex }))),
          creation.maxPalettes,
          creation.quotaBytes,
          ...window,
          charge?.limit ?? null,
        ],
      })
      // The function's one exception: the charge was refused, and the palette rolled back with it.
      .catch((error: unknown) => {
        if ((error as { code?: unknown }).code === ADDRESS_REFUSED) return undefined;
        throw error;
      });
    if (result === undefined) return { refused: 'address' };
    const [row] = result.rows;
    if (row.outcome === 'count' || row.outcome === 'quota' || row.outcome === 'address') {
      return { refused: row.outcome };
    }
    return { snapshot: row.snapshot as string };
  };
}
