import type { ServiceColor, ServicePalette } from '../../../src/contract/api';
import type { Db } from '../db/schema';
import { ownedBy, ownerColumns, ownerKey, type Owner } from './owner';

export interface NewColor {
  name: string | null;
  hex: string;
}

/**
 * The owner's palettes in creation order as the answer's JSON text, joined from the stored
 * snapshots without parsing them.
 */
export async function listPalettesJson(db: Db, owner: Owner): Promise<string> {
  const rows = await db
    .selectFrom('palettes')
    .select(['id', 'snapshot'])
    .where(ownedBy(owner))
    .orderBy('id')
    .execute();
  const parts: string[] = [];
  for (const row of rows) {
    // A palette row written without the repository has no snapshot yet: build it now.
    parts.push(row.snapshot !== '' ? row.snapshot : await refreshSnapshot(db, row.id));
  }
  return `[${parts.join(',')}]`;
}

/**
 * Raises the palette's version and rewrites its snapshot from its rows; call after every change,
 * in its transaction.
 */
export async function refreshSnapshot(db: Db, id: number): Promise<string> {
  const palette = await db
    .updateTable('palettes')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .returning(['id', 'name', 'version'])
    .executeTakeFirstOrThrow();
  const answer: ServicePalette = {
    id: palette.id,
    name: palette.name,
    colors: await paletteColors(db, id),
    version: palette.version,
  };
  const snapshot = JSON.stringify(answer);
  await db.updateTable('palettes').set({ snapshot }).where('id', '=', id).execute();
  return snapshot;
}

/** The palette if it exists and belongs to the owner; another owner's palette is not found. */
export async function findOwnedPalette(
  db: Db,
  owner: Owner,
  id: number,
): Promise<{ id: number; name: string; version: number } | undefined> {
  return db
    .selectFrom('palettes')
    .select(['id', 'name', 'version'])
    .where('id', '=', id)
    .where(ownedBy(owner))
    .executeTakeFirst();
}

/** Ids of the colours added on their own since the palette was last replaced. */
export async function colorsAddedAlone(db: Db, paletteId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('palette_colors')
    .select('id')
    .where('palette_id', '=', paletteId)
    .where('added_alone', '=', 1)
    .execute();
  return new Set(rows.map((row) => row.id));
}

/** After a replacement every colour has been in a list the client sent or was answered. */
export async function clearAddedAlone(db: Db, paletteId: number): Promise<void> {
  await db
    .updateTable('palette_colors')
    .set({ added_alone: 0 })
    .where('palette_id', '=', paletteId)
    .where('added_alone', '=', 1)
    .execute();
}

export function paletteColors(db: Db, paletteId: number): Promise<ServiceColor[]> {
  return db
    .selectFrom('palette_colors')
    .select(['id', 'name', 'hex'])
    .where('palette_id', '=', paletteId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** The position after the palette's last colour. */
export async function nextPosition(db: Db, paletteId: number): Promise<number> {
  const row = await db
    .selectFrom('palette_colors')
    .select((eb) => eb.fn.max('position').as('last'))
    .where('palette_id', '=', paletteId)
    .executeTakeFirst();
  return row?.last === null || row?.last === undefined ? 0 : Number(row.last) + 1;
}

export async function renamePalette(db: Db, id: number, name: string): Promise<void> {
  await db.updateTable('palettes').set({ name }).where('id', '=', id).execute();
}

export async function updateColor(
  db: Db,
  paletteId: number,
  colorId: number,
  changes: { position: number; hex: string; name?: string | null },
): Promise<void> {
  await db
    .updateTable('palette_colors')
    .set(changes)
    .where('id', '=', colorId)
    .where('palette_id', '=', paletteId)
    .execute();
}

export async function insertColor(
  db: Db,
  paletteId: number,
  position: number,
  color: NewColor,
  addedAlone = false,
): Promise<ServiceColor> {
  return db
    .insertInto('palette_colors')
    .values({ palette_id: paletteId, position, ...color, added_alone: addedAlone ? 1 : 0 })
    .returning(['id', 'name', 'hex'])
    .executeTakeFirstOrThrow();
}

export async function deleteColors(db: Db, paletteId: number, colorIds: number[]): Promise<number> {
  if (colorIds.length === 0) return 0;
  const result = await db
    .deleteFrom('palette_colors')
    .where('palette_id', '=', paletteId)
    .where('id', 'in', colorIds)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function deletePalette(db: Db, id: number): Promise<void> {
  await db.deleteFrom('palettes').where('id', '=', id).execute();
}

export interface OwnerUsage {
  palettes: number;
  bytes: number;
  /** Raised by every change of the owner's palettes; 0 before the first. */
  version: number;
}

export const snapshotBytes = (snapshot: string): number => Buffer.byteLength(snapshot, 'utf8');

/** The owner's palette count, bytes and version stamp: one lookup by key. */
export async function ownerUsage(db: Db, owner: Owner): Promise<OwnerUsage> {
  const row = await db
    .selectFrom('owner_usage')
    .select(['palettes', 'bytes', 'version'])
    .where('owner_key', '=', ownerKey(owner))
    .executeTakeFirst();
  return row
    ? { palettes: Number(row.palettes), bytes: Number(row.bytes), version: Number(row.version) }
    : { palettes: 0, bytes: 0, version: 0 };
}

/** Adds to the owner's count and bytes and raises the version, in the caller's transaction. */
export async function changeUsage(
  db: Db,
  owner: Owner,
  palettes: number,
  bytes: number,
): Promise<void> {
  await db
    .insertInto('owner_usage')
    .values({ owner_key: ownerKey(owner), palettes, bytes, version: 1 })
    .onConflict((oc) =>
      oc.column('owner_key').doUpdateSet((eb) => ({
        palettes: eb('owner_usage.palettes', '+', palettes),
        bytes: eb('owner_usage.bytes', '+', bytes),
        version: eb('owner_usage.version', '+', 1),
      })),
    )
    .execute();
}

/** Stored bytes of one palette's snapshot. */
export async function paletteBytes(db: Db, id: number): Promise<number> {
  const row = await db
    .selectFrom('palettes')
    .select('snapshot')
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? snapshotBytes(row.snapshot) : 0;
}

/** Up to `limit` of the owner's palettes after id `afterId`, as their snapshot texts. */
export async function palettePage(
  db: Db,
  owner: Owner,
  afterId: number,
  limit: number,
): Promise<{ id: number; snapshot: string }[]> {
  const rows = await db
    .selectFrom('palettes')
    .select(['id', 'snapshot'])
    .where(ownedBy(owner))
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
  for (const row of rows) {
    if (row.snapshot === '') row.snapshot = await refreshSnapshot(db, row.id);
  }
  return rows;
}

/** The device's palettes in creation order with their sizes, for adoption. */
export function deviceSnapshotSizes(
  db: Db,
  deviceId: string,
): Promise<{ id: number; snapshot: string }[]> {
  return db
    .selectFrom('palettes')
    .select(['id', 'snapshot'])
    .where(ownedBy({ deviceId }))
    .orderBy('id')
    .execute();
}

/** Hands the palettes with these ids to `to`. */
export async function movePalettes(db: Db, ids: number[], to: Owner): Promise<void> {
  for (let i = 0; i < ids.length; i += 500) {
    await db
      .updateTable('palettes')
      .set(ownerColumns(to))
      .where('id', 'in', ids.slice(i, i + 500))
      .execute();
  }
}
