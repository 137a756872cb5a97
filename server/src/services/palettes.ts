import { sql } from 'kysely';

import type { ServiceColor, ServicePalette } from '../../../src/contract/api';
import { PALETTE_LIMITS } from '../../../src/contract/limits';
import type { Db, DialectName } from '../db/schema';
import { ownerKey, type Owner } from '../repositories/owner';
import type { Repositories } from '../repositories';
import type * as repo from '../repositories/palettes';
import { badRequest, notFound } from './errors';

export interface ColorEntry {
  id?: number;
  name?: string | null;
  color: string;
}

export class PaletteService {
  constructor(
    private readonly db: Db,
    private readonly dialect: DialectName,
    private readonly repo: Repositories['palettes'],
  ) {}

  /** The owner's palettes as ready JSON text (a list of `ServicePalette`). */
  listJson(owner: Owner): Promise<string> {
    return this.repo.listPalettesJson(this.db, owner);
  }

  async list(owner: Owner): Promise<ServicePalette[]> {
    return JSON.parse(await this.listJson(owner)) as ServicePalette[];
  }

  /** Runs `work` in a transaction in which no other request changes this owner's palettes. */
  private withOwnerLock<T>(owner: Owner, work: (trx: Db) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(async (trx) => {
      // SQLite runs one transaction at a time already; PostgreSQL needs the lock for the limits.
      if (this.dialect === 'postgres') {
        await sql`select pg_advisory_xact_lock(hashtext(${ownerKey(owner)}))`.execute(trx);
      }
      return work(trx);
    });
  }

  async create(owner: Owner, name: string, colors: repo.NewColor[]): Promise<ServicePalette> {
    return this.withOwnerLock(owner, async (trx) => {
      if ((await this.repo.countPalettes(trx, owner)) >= PALETTE_LIMITS.palettesPerOwner) {
        throw badRequest(
          `You can keep at most ${PALETTE_LIMITS.palettesPerOwner.toLocaleString('en')} palettes`,
        );
      }
      return this.repo.insertPalette(trx, owner, name, colors);
    });
  }

  /**
   * Replaces the name and the colour list: entries whose id is one of this palette's colours keep
   * it (once), others become new colours, and colours left out are removed.
   */
  async replace(
    owner: Owner,
    id: number,
    name: string,
    entries: ColorEntry[],
  ): Promise<ServicePalette> {
    return this.withOwnerLock(owner, async (trx) => {
      if (!(await this.repo.findOwnedPalette(trx, owner, id))) throw notFound('Palette');
      const existing = new Set((await this.repo.paletteColors(trx, id)).map((color) => color.id));
      const kept = new Set<number>();
      for (const [position, entry] of entries.entries()) {
        if (entry.id !== undefined && existing.has(entry.id) && !kept.has(entry.id)) {
          kept.add(entry.id);
          await this.repo.updateColor(trx, id, entry.id, {
            position,
            hex: entry.color,
            ...(entry.name !== undefined ? { name: entry.name } : {}),
          });
        } else {
          await this.repo.insertColor(trx, id, position, {
            name: entry.name ?? null,
            hex: entry.color,
          });
        }
      }
      await this.repo.deleteColors(
        trx,
        id,
        [...existing].filter((colorId) => !kept.has(colorId)),
      );
      await this.repo.renamePalette(trx, id, name);
      return JSON.parse(await this.repo.refreshSnapshot(trx, id)) as ServicePalette;
    });
  }

  async remove(owner: Owner, id: number): Promise<void> {
    await this.withOwnerLock(owner, async (trx) => {
      if (!(await this.repo.findOwnedPalette(trx, owner, id))) throw notFound('Palette');
      await this.repo.deletePalette(trx, id);
    });
  }

  async addColor(owner: Owner, id: number, hex: string): Promise<ServiceColor> {
    return this.withOwnerLock(owner, async (trx) => {
      if (!(await this.repo.findOwnedPalette(trx, owner, id))) throw notFound('Palette');
      const colors = await this.repo.paletteColors(trx, id);
      if (colors.length >= PALETTE_LIMITS.colors) {
        throw badRequest(`A palette holds at most ${PALETTE_LIMITS.colors} colors`);
      }
      const color = await this.repo.insertColor(trx, id, await this.repo.nextPosition(trx, id), {
        name: null,
        hex,
      });
      await this.repo.refreshSnapshot(trx, id);
      return color;
    });
  }

  async removeColor(owner: Owner, id: number, colorId: number): Promise<void> {
    await this.withOwnerLock(owner, async (trx) => {
      if (!(await this.repo.findOwnedPalette(trx, owner, id))) throw notFound('Palette');
      if ((await this.repo.deleteColors(trx, id, [colorId])) === 0) throw notFound('Color');
      await this.repo.refreshSnapshot(trx, id);
    });
  }
}
