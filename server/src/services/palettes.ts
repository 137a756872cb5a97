import { Readable } from 'node:stream';

import { sql } from 'kysely';

import type { ServiceColor, ServicePalette } from '../../../src/contract/api';
import { PALETTE_LIMITS } from '../../../src/contract/limits';
import type { DatabaseHandle } from '../db/database';
import type { AllowanceCharge, CreationOutcome } from '../db/paletteCreation';
import type { Db, DialectName } from '../db/schema';
import { ownerColumns, ownerKey, type Owner } from '../repositories/owner';
import type { Repositories } from '../repositories';
import { hitWindows } from '../repositories/limits';
import { snapshotBytes, type NewColor } from '../repositories/palettes';
import { badRequest, HttpError, notFound } from './errors';
import { ListCache } from './listCache';
import { UsageStamps } from './usageStamps';

interface ColorEntry {
  id?: number;
  name?: string | null;
  color: string;
}

interface PaletteSettings {
  /** Bytes of palettes one owner keeps at most. */
  paletteQuotaBytes: number;
  /** Bytes of serialized lists kept in memory. */
  listCacheBytes: number;
  /** Bytes devices may add per client address per day. */
  deviceBytesPerAddressPerDay: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** `bytes` of device palettes counted against `address`'s allowance for the day of `now`. */
export function deviceGrowthCharge(
  address: string,
  bytes: number,
  limit: number,
  now = Date.now(),
): AllowanceCharge {
  return {
    key: `device-bytes:address:${address}`,
    windowStart: now - (now % DAY_MS),
    windowMs: DAY_MS,
    bytes,
    limit,
  };
}

/** What a new palette counts against its address: the name and colours sent. */
export const creationChargeBytes = (name: string, colors: NewColor[]): number =>
  snapshotBytes(JSON.stringify({ name, colors }));

/** What adoption at sign-in moved and what it left with the device. */
export interface Adoption {
  adopted: number;
  left: number;
}

/**
 * Palettes read per round trip while a big list is streamed: 25 of the largest (200 colours with
 * long names, about 110 KB each) keep a request under 3 MB at a time.
 */
const STREAM_PAGE = 25;

const megabytes = (bytes: number): string =>
  `${(bytes / (1024 * 1024)).toLocaleString('en', { maximumFractionDigits: 1 })} MB`;

export class PaletteService {
  private readonly cache: ListCache;
  private readonly stamps: UsageStamps;

  constructor(
    private readonly db: Db,
    private readonly dialect: DialectName,
    private readonly repo: Repositories['palettes'],
    private readonly settings: PaletteSettings,
    /** The hot paths outside the query builder: the list's usage row and creation. */
    private readonly direct: Pick<DatabaseHandle, 'ownerUsages' | 'createPalette'>,
  ) {
    this.cache = new ListCache(settings.listCacheBytes);
    this.stamps = new UsageStamps((keys) => direct.ownerUsages(keys));
  }

  /**
   * The owner's palettes as ready JSON (a list of `ServicePalette`): from memory while the
   * owner's version stamp is unchanged, else read from the stored snapshots; a list too big to
   * keep is streamed page by page, so a request's memory does not grow with the list.
   */
  async listBody(owner: Owner): Promise<Buffer | Readable> {
    const key = ownerKey(owner);
    const usage = (await this.stamps.read(key)) ?? { palettes: 0, bytes: 0, version: 0 };
    const cached = this.cache.get(key, Number(usage.version));
    if (cached) return cached;
    if (Number(usage.bytes) > this.cache.maxEntryBytes) return this.stream(owner);
    const body = Buffer.from(await this.repo.listPalettesJson(this.db, owner), 'utf8');
    this.cache.set(key, Number(usage.version), body);
    return body;
  }

  private stream(owner: Owner): Readable {
    const { db, repo } = this;
    let afterId = 0;
    let started = false;
    return new Readable({
      async read() {
        try {
          const rows = await repo.palettePage(db, owner, afterId, STREAM_PAGE);
          const parts = rows.map((row) => row.snapshot).join(',');
          if (rows.length === 0) {
            this.push(started ? ']' : '[]');
            this.push(null);
            return;
          }
          this.push(`${started ? ',' : '['}${parts}`);
          started = true;
          afterId = rows[rows.length - 1].id;
        } catch (error) {
          this.destroy(error as Error);
        }
      },
    });
  }

  /** Runs `work` in a transaction in which no other request changes these owners' palettes. */
  private withOwnerLock<T>(owners: Owner[], work: (trx: Db) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(async (trx) => {
      await this.lock(trx, owners);
      return work(trx);
    });
  }

  /** SQLite runs one transaction at a time already; PostgreSQL needs the locks for the limits. */
  private async lock(trx: Db, owners: Owner[]): Promise<void> {
    if (this.dialect !== 'postgres') return;
    // Always in the same order, so two transactions locking the same pair cannot deadlock.
    for (const key of owners.map(ownerKey).sort()) {
      await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
    }
  }

  private quotaError(): HttpError {
    return new HttpError(
      413,
      `Your palettes may take at most ${megabytes(this.settings.paletteQuotaBytes)} of storage. Delete some palettes or colours to make room.`,
    );
  }

  /** Records a change of `bytes` (and `palettes`) for the owner, refusing growth past the quota. */
  private async account(trx: Db, owner: Owner, palettes: number, bytes: number): Promise<void> {
    if (bytes > 0) {
      const usage = await this.repo.ownerUsage(trx, owner);
      if (usage.bytes + bytes > this.settings.paletteQuotaBytes) throw this.quotaError();
      if ('deviceId' in owner && owner.address !== undefined) {
        await this.chargeAddress(trx, owner.address, bytes);
      }
    }
    await this.repo.changeUsage(trx, owner, palettes, bytes);
  }

  private addressError(): HttpError {
    return new HttpError(
      413,
      `Palettes kept without an account may grow by at most ${megabytes(this.settings.deviceBytesPerAddressPerDay)} a day from one network. Sign in to keep more, or try again tomorrow.`,
    );
  }

  /**
   * Counts growth of device palettes against the client address's daily allowance, in the
   * caller's transaction: a refused change takes its count back with it.
   */
  private async chargeAddress(trx: Db, address: string, bytes: number): Promise<void> {
    const charge = deviceGrowthCharge(address, bytes, this.settings.deviceBytesPerAddressPerDay);
    const [window] = await hitWindows(
      trx,
      [charge.key],
      charge.windowStart,
      charge.windowMs,
      charge.bytes,
    );
    if (window.count > charge.limit) throw this.addressError();
  }

  /**
   * Creates the palette and gives its JSON text as stored (a `ServicePalette`). A device's
   * growth is charged to its address in the creation's own transaction (the name and colours
   * sent; ids and stamps are not counted), so a refused creation charges nothing. On SQLite the
   * text comes back at once, so the route answers without waiting a turn.
   */
  create(owner: Owner, name: string, colors: NewColor[]): string | Promise<string> {
    const columns = ownerColumns(owner);
    const address = 'deviceId' in owner ? owner.address : undefined;
    const outcome = this.direct.createPalette({
      ownerKey: ownerKey(owner),
      ownerUserId: columns.owner_user_id,
      ownerDeviceId: columns.owner_device_id,
      name,
      colors,
      createdAt: new Date().toISOString(),
      maxPalettes: PALETTE_LIMITS.palettesPerOwner,
      quotaBytes: this.settings.paletteQuotaBytes,
      charge:
        address === undefined
          ? undefined
          : deviceGrowthCharge(
              address,
              creationChargeBytes(name, colors),
              this.settings.deviceBytesPerAddressPerDay,
            ),
    });
    return outcome instanceof Promise
      ? outcome.then((settled) => this.created(settled))
      : this.created(outcome);
  }

  private created(outcome: CreationOutcome): string {
    if ('snapshot' in outcome) return outcome.snapshot;
    if (outcome.refused === 'quota') throw this.quotaError();
    if (outcome.refused === 'address') throw this.addressError();
    throw badRequest(
      `You can keep at most ${PALETTE_LIMITS.palettesPerOwner.toLocaleString('en')} palettes`,
    );
  }

  /**
   * Replaces the name and the colour list: entries whose id is one of this palette's colours keep
   * it (once), others become new colours, and colours left out are removed. With `version`, a
   * palette changed since that version is not touched: 409 with the palette as it is now. Without
   * it the list may be older than colours added one at a time since the last replacement (by
   * another device, or through another service process): those are kept, after the list.
   */
  async replace(
    owner: Owner,
    id: number,
    name: string,
    entries: ColorEntry[],
    version?: number,
  ): Promise<ServicePalette> {
    return this.withOwnerLock([owner], async (trx) => {
      const current = await this.repo.findOwnedPalette(trx, owner, id);
      if (!current) throw notFound('Palette');
      if (version !== undefined && version !== current.version) {
        const now: ServicePalette = {
          id,
          name: current.name,
          colors: await this.repo.paletteColors(trx, id),
          version: current.version,
        };
        throw new HttpError(
          409,
          'This palette was changed on another device while you edited it. Please look at it again and repeat your change.',
          {},
          { color_palette: now },
        );
      }
      const before = await this.repo.paletteBytes(trx, id);
      const colors = await this.repo.paletteColors(trx, id);
      const existing = new Set(colors.map((color) => color.id));
      const unseen =
        version === undefined ? await this.repo.colorsAddedAlone(trx, id) : new Set<number>();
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
      let position = entries.length;
      for (const color of colors) {
        if (kept.has(color.id) || !unseen.has(color.id)) continue;
        kept.add(color.id);
        await this.repo.updateColor(trx, id, color.id, { position, hex: color.hex });
        position += 1;
      }
      if (position > PALETTE_LIMITS.colors) {
        throw badRequest(`A palette holds at most ${PALETTE_LIMITS.colors} colors`);
      }
      await this.repo.deleteColors(
        trx,
        id,
        [...existing].filter((colorId) => !kept.has(colorId)),
      );
      await this.repo.clearAddedAlone(trx, id);
      await this.repo.renamePalette(trx, id, name);
      const snapshot = await this.repo.refreshSnapshot(trx, id);
      await this.account(trx, owner, 0, snapshotBytes(snapshot) - before);
      return JSON.parse(snapshot) as ServicePalette;
    });
  }

  async remove(owner: Owner, id: number): Promise<void> {
    await this.withOwnerLock([owner], async (trx) => {
      if (!(await this.repo.findOwnedPalette(trx, owner, id))) throw notFound('Palette');
      const bytes = await this.repo.paletteBytes(trx, id);
      await this.repo.deletePalette(trx, id);
      await this.account(trx, owner, -1, -bytes);
    });
  }

  async addColor(owner: Owner, id: number, hex: string): Promise<ServiceColor> {
    return this.withOwnerLock([owner], async (trx) => {
      if (!(await this.repo.findOwnedPalette(trx, owner, id))) throw notFound('Palette');
      const colors = await this.repo.paletteColors(trx, id);
      if (colors.length >= PALETTE_LIMITS.colors) {
        throw badRequest(`A palette holds at most ${PALETTE_LIMITS.colors} colors`);
      }
      const before = await this.repo.paletteBytes(trx, id);
      const color = await this.repo.insertColor(
        trx,
        id,
        await this.repo.nextPosition(trx, id),
        { name: null, hex },
        true,
      );
      const snapshot = await this.repo.refreshSnapshot(trx, id);
      await this.account(trx, owner, 0, snapshotBytes(snapshot) - before);
      return color;
    });
  }

  async removeColor(owner: Owner, id: number, colorId: number): Promise<void> {
    await this.withOwnerLock([owner], async (trx) => {
      if (!(await this.repo.findOwnedPalette(trx, owner, id))) throw notFound('Palette');
      const before = await this.repo.paletteBytes(trx, id);
      if ((await this.repo.deleteColors(trx, id, [colorId])) === 0) throw notFound('Color');
      const snapshot = await this.repo.refreshSnapshot(trx, id);
      await this.account(trx, owner, 0, snapshotBytes(snapshot) - before);
    });
  }

  /**
   * Hands the device's palettes to the user at sign-in, oldest first, as far as the user's count
   * and byte limits allow; the rest stay with the device. Runs in the caller's transaction.
   */
  async adopt(trx: Db, deviceId: string, userId: number): Promise<Adoption> {
    const device: Owner = { deviceId };
    const user: Owner = { userId };
    await this.lock(trx, [device, user]);
    const usage = await this.repo.ownerUsage(trx, user);
    let count = usage.palettes;
    let bytes = usage.bytes;
    const moved: number[] = [];
    let movedBytes = 0;
    const candidates = await this.repo.deviceSnapshotSizes(trx, deviceId);
    for (const palette of candidates) {
      const size = snapshotBytes(palette.snapshot);
      if (count + 1 > PALETTE_LIMITS.palettesPerOwner) break;
      if (bytes + size > this.settings.paletteQuotaBytes) break;
      count += 1;
      bytes += size;
      movedBytes += size;
      moved.push(palette.id);
    }
    if (moved.length > 0) {
      await this.repo.movePalettes(trx, moved, user);
      await this.repo.changeUsage(trx, device, -moved.length, -movedBytes);
      await this.repo.changeUsage(trx, user, moved.length, movedBytes);
    }
    return { adopted: moved.length, left: candidates.length - moved.length };
  }
}
