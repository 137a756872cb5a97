interface Entry {
  version: number;
  body: Buffer;
}

/**
 * Serialized answers by key (palette lists by owner), each with the version stamp it was read under,
 * bounded in bytes and dropping the least recently used first. A list is only served for the
 * stamp it was read under, so a change made by any process sharing the database (which raises
 * the stamp in its own transaction) is never hidden.
 */
export class ListCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  /** The key used last, already at the end of the map's order. */
  private newest: string | undefined;

  constructor(private readonly maxBytes: number) {}

  /** The largest list kept: bigger ones are streamed each time instead. */
  get maxEntryBytes(): number {
    return Math.floor(this.maxBytes / 8);
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  get(key: string, version: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.version !== version) {
      this.drop(key, entry);
      return undefined;
    }
    // Moved to the end: the map's order is least recently used first.
    if (key !== this.newest) {
      this.entries.delete(key);
      this.entries.set(key, entry);
      this.newest = key;
    }
    return entry.body;
  }

  set(key: string, version: number, body: Buffer): void {
    const old = this.entries.get(key);
    if (old) {
      // A slower reader must not replace a newer list with its older one.
      if (old.version > version) return;
      this.drop(key, old);
    }
    if (body.length > this.maxEntryBytes) return;
    this.entries.set(key, { version, body });
    this.newest = key;
    this.bytes += body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest, entry);
    }
  }

  private drop(key: string, entry: Entry): void {
    if (key === this.newest) this.newest = undefined;
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}
