import type { ServiceColor, ServicePalette } from '../../../src/service/apiTypes';
import type { Db } from '../db/schema';
import { ownerColumns, type Owner } from './owner';

export interface NewColor {
  name: string | null;
  hex: string;
}

export async function listPalettes(db: Db, owner: Owner): Promise<ServicePalette[]> {
  let query = db
    .selectFrom('palettes as p')
    .leftJoin('palette_colors as c', 'c.palette_id', 'p.id')
    .select(['p.id', 'p.name', 'c.id as color_id', 'c.name as color_name', 'c.hex']);
  query =
    'userId' in owner
      ? query.where('p.owner_user_id', '=', owner.userId)
      : query.where('p.owner_device_id', '=', owner.deviceId);
  const rows = await query.orderBy('p.id').orderBy('c.position').orderBy('c.id').execute();
  const palettes: ServicePalette[] = [];
  let current: ServicePalette | undefined;
  for (const row of rows) {
    if (current?.id !== row.id) {
      current = { id: row.id, name: row.name, colors: [] };
      palettes.push(current);
    }
    if (row.color_id !== null && row.hex !== null) {
      current.colors.push({ id: row.color_id, name: row.color_name, hex: row.hex });
    }
  }
  return palettes;
}

export async function countPalettes(db: Db, owner: Owner): Promise<number> {
  let query = db.selectFrom('palettes').select((eb) => eb.fn.countAll().as('n'));
  query =
    'userId' in owner
      ? query.where('owner_user_id', '=', owner.userId)
      : query.where('owner_device_id', '=', owner.deviceId);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The palette if it exists and belongs to the owner; another owner's palette is not found. */
export async function findOwnedPalette(
  db: Db,
  owner: Owner,
  id: number,
): Promise<{ id: number; name: string } | undefined> {
  let query = db.selectFrom('palettes').select(['id', 'name']).where('id', '=', id);
  query =
    'userId' in owner
      ? query.where('owner_user_id', '=', owner.userId)
      : query.where('owner_device_id', '=', owner.deviceId);
  return query.executeTakeFirst();
}

export async function getPalette(db: Db, id: number): Promise<ServicePalette | undefined> {
  const palette = await db
    .selectFrom('palettes')
    .select(['id', 'name'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!palette) return undefined;
  return { ...palette, colors: await paletteColors(db, id) };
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

export async function insertPalette(
  db: Db,
  owner: Owner,
  name: string,
  colors: NewColor[],
): Promise<number> {
  const { id } = await db
    .insertInto('palettes')
    .values({ ...ownerColumns(owner), name, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (colors.length > 0) {
    await db
      .insertInto('palette_colors')
      .values(colors.map((color, position) => ({ palette_id: id, position, ...color })))
      .execute();
  }
  return id;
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
): Promise<ServiceColor> {
  return db
    .insertInto('palette_colors')
    .values({ palette_id: paletteId, position, ...color })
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
