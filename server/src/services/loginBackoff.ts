import type { Db } from '../db/schema';
import type { Repositories } from '../repositories';
import type { FailureSettings } from '../repositories/limits';
import { HttpError } from './errors';

type BackoffSettings = FailureSettings;

const LOGIN_BACKOFF: BackoffSettings = {
  freeFailures: 5,
  firstWaitMs: 1000,
  maxWaitMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
};

/** Forgotten pairs are deleted at most this often by each process, so the table stays small. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Failed sign-ins counted per (account, client address) pair in the database, with a doubling
 * wait after a few, the same for every service process on it. A stranger guessing from
 * elsewhere slows only their own pair: the owner signs in as ever.
 */
export class LoginBackoff {
  private nextSweepAt = 0;

  constructor(
    private readonly db: Db,
    private readonly repo: Repositories['limits'],
    private readonly settings: BackoffSettings = LOGIN_BACKOFF,
    private readonly now: () => number = Date.now,
  ) {}

  /** Refuses with 429 and Retry-After while the pair must wait. */
  async check(account: string, address: string): Promise<void> {
    const blockedUntil = await this.repo.loginBlockedUntil(this.db, account, address);
    const waitMs = blockedUntil === null ? 0 : Date.parse(blockedUntil) - this.now();
    if (waitMs <= 0) return;
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    throw new HttpError(
      429,
      `Too many failed sign-ins. Please try again in ${seconds} second(s) or reset your password.`,
      { 'retry-after': String(seconds) },
    );
  }

  async failed(account: string, address: string): Promise<void> {
    const now = this.now();
    if (now >= this.nextSweepAt) {
      this.nextSweepAt = now + SWEEP_EVERY_MS;
      await this.repo.deleteForgottenFailures(this.db, now - this.settings.forgetAfterMs);
    }
    await this.repo.recordLoginFailure(this.db, account, address, now, this.settings);
  }

  async succeeded(account: string, address: string): Promise<void> {
    await this.repo.clearLoginFailures(this.db, account, address);
  }
}
