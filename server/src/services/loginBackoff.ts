import { HttpError } from './errors';

interface Failures {
  count: number;
  /** No attempt is checked before this time. */
  blockedUntil: number;
  lastAt: number;
}

export interface BackoffSettings {
  /** Failures allowed before the first wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it, up to `maxWaitMs`. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures are forgotten after this long without one. */
  forgetAfterMs: number;
}

export const LOGIN_BACKOFF: BackoffSettings = {
  freeFailures: 5,
  firstWaitMs: 1000,
  maxWaitMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
};

/**
 * Failed sign-ins counted per (account, client address) pair, with a doubling wait after a few.
 * A stranger guessing from elsewhere slows only their own pair: the owner signs in as ever.
 */
export class LoginBackoff {
  private readonly pairs = new Map<string, Failures>();

  constructor(
    private readonly settings: BackoffSettings = LOGIN_BACKOFF,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  private key(account: string, address: string): string {
    return `${account}\u0000${address}`;
  }

  /** Refuses with 429 and Retry-After while the pair must wait. */
  check(account: string, address: string): void {
    const entry = this.pairs.get(this.key(account, address));
    const now = this.now();
    if (!entry || entry.blockedUntil <= now) return;
    const seconds = Math.max(1, Math.ceil((entry.blockedUntil - now) / 1000));
    throw new HttpError(
      429,
      `Too many failed sign-ins. Please try again in ${seconds} second(s) or reset your password.`,
      { 'retry-after': String(seconds) },
    );
  }

  failed(account: string, address: string): void {
    const key = this.key(account, address);
    const now = this.now();
    let entry = this.pairs.get(key);
    if (!entry || now - entry.lastAt > this.settings.forgetAfterMs) {
      if (this.pairs.size >= this.maxKeys) this.sweep(now);
      entry = { count: 0, blockedUntil: 0, lastAt: now };
    }
    this.pairs.delete(key);
    entry.count += 1;
    entry.lastAt = now;
    const over = entry.count - this.settings.freeFailures;
    if (over >= 0) {
      const wait = Math.min(this.settings.maxWaitMs, this.settings.firstWaitMs * 2 ** over);
      entry.blockedUntil = now + wait;
    }
    // Re-inserted so the map's order is the order of last failure, oldest first.
    this.pairs.set(key, entry);
  }

  succeeded(account: string, address: string): void {
    this.pairs.delete(this.key(account, address));
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.pairs) {
      if (now - entry.lastAt <= this.settings.forgetAfterMs && this.pairs.size < this.maxKeys)
        break;
      this.pairs.delete(key);
    }
  }
}
