import type { Kysely } from 'kysely';

import type { TintoraMigration } from './types';

interface Tables {
  palettes: { id: number; name: string; snapshot: string };
  palette_colors: {
    id: number;
    palette_id: number;
    position: number;
    name: string | null;
    hex: string;
  };
}

/**
 * Each palette keeps its answer JSON beside its rows, rewritten with every change in the same
 * transaction, so listing an owner's palettes reads one short row per palette.
 */
export const paletteSnapshots: TintoraMigration = {
  name: '0005_palette_snapshots',
  async up(untyped) {
    const db = untyped as Kysely<Tables>;
    await db.schema
      .alterTable('palettes')
      .addColumn('snapshot', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    const palettes = await db.selectFrom('palettes').select(['id', 'name']).execute();
    for (const palette of palettes) {
      const colors = await db
        .selectFrom('palette_colors')
        .select(['id', 'name', 'hex'])
        .where('palette_id', '=', palette.id)
        .orderBy('position')
        .orderBy('id')
        .execute();
      await db
        .updateTable('palettes')
        .set({ snapshot: JSON.stringify({ id: palette.id, name: palette.name, colors }) })
        .where('id', '=', palette.id)
        .execute();
    }
  },
};
