import fs from 'node:fs';

import { HttpError } from './errors';

/** What the app shows when a change cannot be stored; reads go on meanwhile. */
const STORAGE_FULL_MESSAGE =
  "Tintora's storage is full, so changes cannot be saved right now. Your palettes are safe and can still be opened; please try again later.";

export const storageFull = (): HttpError =>
  new HttpError(507, STORAGE_FULL_MESSAGE, { 'retry-after': '300' });

/** Free space is read at most this often; a write between two readings uses the last one. */
const CHECK_EVERY_MS = 1000;

/** SQLite's "database or disk is full", a file write's ENOSPC, PostgreSQL's disk_full. */
export function isStorageFullError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === '53100' || code === 'EDQUOT';
}

/**
 * Whether the data folder's disk has fallen under the free-space floor. Below it the service
 * takes no new data, so the disk never fills up to where the database can no longer write
 * (and a full disk left by something else is answered in words, not with a failure).
 */
export class StorageWatch {
  private checkedAt = -Infinity;
  private low = false;

  constructor(
    private readonly dataDir: string,
    private readonly minFreeBytes: number,
    private readonly now: () => number = Date.now,
    private readonly freeBytes: (dir: string) => number = freeBytesOf,
  ) {}

  isLow(): boolean {
    const now = this.now();
    if (now - this.checkedAt >= CHECK_EVERY_MS) {
      this.checkedAt = now;
      try {
        this.low = this.freeBytes(this.dataDir) < this.minFreeBytes;
      } catch {
        // A folder that cannot be measured (gone, or a file system without statfs) is not
        // taken for full: the database's own error says so if it is.
        this.low = false;
      }
    }
    return this.low;
  }

  /** A write failed for want of space: the disk counts as low until the next reading. */
  sawFull(): void {
    this.low = true;
    this.checkedAt = this.now();
  }
}

function freeBytesOf(dir: string): number {
  const stats = fs.statfsSync(dir);
  return stats.bavail * stats.bsize;
}
