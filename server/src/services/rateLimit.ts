import { HttpError } from './errors';

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Fixed-window attempt counter kept in memory. Behind a load balancer each instance counts on its
 * own, which multiplies the allowance by the number of instances but never blocks wrongly.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt under every key and refuses with 429 when any is over its limit. */
  hit(
    keys: { key: string; limit: number }[],
    message = 'Too many attempts. Please try again in {minutes} minute(s).',
  ): void {
    const now = this.now();
    let retryAfterMs = 0;
    for (const { key, limit } of keys) {
      let window = this.windows.get(key);
      if (!window || now - window.startedAt >= this.windowMs) {
        this.sweep(now);
        window = { startedAt: now, count: 0 };
        this.windows.set(key, window);
      }
      window.count += 1;
      if (window.count > limit) {
        retryAfterMs = Math.max(retryAfterMs, window.startedAt + this.windowMs - now);
      }
    }
    if (retryAfterMs > 0) {
      const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
      throw new HttpError(429, message.replace('{minutes}', String(Math.ceil(seconds / 60))), {
        'retry-after': String(seconds),
      });
    }
  }

  private sweep(now: number): void {
    if (this.windows.size < this.maxKeys) return;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(key);
    }
    // Still full of live windows: forget the oldest rather than grow without bound.
    if (this.windows.size >= this.maxKeys) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
  }
}
