import type { UsageRow } from '../db/database';

/** Reads the usage rows of several owners in one query; owners without a row are left out. */
type ReadUsages = (keys: string[]) => Map<string, UsageRow> | Promise<Map<string, UsageRow>>;

interface Waiting {
  promise: Promise<UsageRow | undefined>;
  resolve(row: UsageRow | undefined): void;
  reject(error: unknown): void;
}

/** Owners per query: an IN list this long still plans as index lookups on both databases. */
const KEYS_PER_QUERY = 200;

/**
 * The owners' usage rows (with their version stamps) for the palette list, which needs one per
 * request. Requests that arrive in one turn of the event loop share a single query, sent once they
 * have all been read off their sockets: every read still starts after its request arrived, so it
 * sees every change committed before the request was sent, by this process or any other sharing
 * the database. Under load this turns a query per request into a query per turn.
 */
export class UsageStamps {
  private pending = new Map<string, Waiting>();

  constructor(private readonly readUsages: ReadUsages) {}

  read(key: string): Promise<UsageRow | undefined> {
    const waiting = this.pending.get(key);
    if (waiting) return waiting.promise;
    if (this.pending.size === 0) setImmediate(this.flush);
    let resolve!: Waiting['resolve'];
    let reject!: Waiting['reject'];
    const promise = new Promise<UsageRow | undefined>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    this.pending.set(key, { promise, resolve, reject });
    return promise;
  }

  private readonly flush = (): void => {
    const batch = [...this.pending];
    this.pending = new Map();
    for (let start = 0; start < batch.length; start += KEYS_PER_QUERY) {
      this.settle(batch.slice(start, start + KEYS_PER_QUERY));
    }
  };

  private settle(batch: [string, Waiting][]): void {
    const answer = (rows: Map<string, UsageRow>): void => {
      for (const [key, waiting] of batch) waiting.resolve(rows.get(key));
    };
    const fail = (error: unknown): void => {
      for (const [, waiting] of batch) waiting.reject(error);
    };
    try {
      const rows = this.readUsages(batch.map(([key]) => key));
      if (rows instanceof Map) answer(rows);
      else rows.then(answer, fail);
    } catch (error) {
      fail(error);
    }
  }
}
