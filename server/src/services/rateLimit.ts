import type { Db } from '../db/schema';
import type { Repositories } from '../repositories';
import { HttpError } from './errors';

/** Ended windows are deleted at most this often by each process, so the table stays small. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Fixed-window attempt counter kept in the database, so every service process on it counts the
 * same attempts. A window runs `windowMs` from the first attempt under its key.
 */
export class RateLimiter {
  private nextSweepAt = 0;

  constructor(
    private readonly db: Db,
    private readonly repo: Repositories['limits'],
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one attempt under every key, in one statement, and refuses with 429 when any is over
   * its limit. Refused attempts count too, so hammering on does not shorten the wait.
   */
  async hit(
    keys: { key: string; limit: number }[],
    message = 'Too many attempts. Please try again in {minutes} minute(s).',
  ): Promise<void> {
    const now = this.now();
    if (now >= this.nextSweepAt) {
      this.nextSweepAt = now + SWEEP_EVERY_MS;
      await this.repo.deleteEndedWindows(this.db, now);
    }
    const limits = new Map(keys.map(({ key, limit }) => [key, limit]));
    const rows = await this.repo.hitWindows(this.db, [...limits.keys()], now, this.windowMs);
    const over = rows.filter((row) => row.count > (limits.get(row.key) ?? Infinity));
    if (over.length > 0) {
      const retryAfterMs = Math.max(...over.map((row) => Date.parse(row.ends_at) - now));
      const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
      throw new HttpError(429, message.replace('{minutes}', String(Math.ceil(seconds / 60))), {
        'retry-after': String(seconds),
      });
    }
  }
}
