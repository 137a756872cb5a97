import type { Db } from '../db/schema';
import type { Repositories } from '../repositories';
import type { UserRow } from '../repositories/users';
import {
  digestOf,
  hitAuthLimit,
  newSecret,
  normalizeEmail,
  type AccountSettings,
} from './accounts';

interface WorkLog {
  error(details: object, message: string): void;
}

/** Work the answers do not wait for: a failure is logged, and shutdown can wait for the rest. */
export class BackgroundWork {
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly log: WorkLog) {}

  /** Runs `work` after the answer; its failure is logged as "could not `what`". */
  run(what: string, work: () => Promise<void>): void {
    const task: Promise<void> = Promise.resolve()
      .then(work)
      .catch((error: unknown) => this.log.error({ err: error }, `could not ${what}`))
      .finally(() => this.pending.delete(task));
    this.pending.add(task);
  }

  /** Resolves when the work started so far is done (at shutdown, and in tests). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}

/**
 * The account a request for a mailed link names, or undefined when there is none. The request is
 * counted first, per address and per account under `kind`, so a caller cannot tell the two cases
 * apart by the limit either.
 */
export async function accountAskingByMail(
  deps: {
    db: Db;
    settings: Pick<AccountSettings, 'authRateLimit'>;
    limiter: Parameters<typeof hitAuthLimit>[0];
    users: Repositories['users'];
  },
  kind: string,
  rawEmail: string,
  address: string,
): Promise<UserRow | undefined> {
  const email = normalizeEmail(rawEmail);
  await hitAuthLimit(deps.limiter, deps.settings.authRateLimit, kind, email, address);
  return deps.users.findUserByEmail(deps.db, email);
}

/**
 * A new link to mail: only the secret's digest is stored (by `store`, with the expiry), the
 * secret itself travels in the link's `param`.
 */
export async function newMailedLink(
  publicUrl: string,
  link: {
    path: string;
    param: string;
    lifetimeMs: number;
    store: (digest: string, expiresAt: Date) => Promise<unknown>;
  },
): Promise<string> {
  const secret = newSecret();
  await link.store(digestOf(secret).toString('hex'), new Date(Date.now() + link.lifetimeMs));
  const url = new URL(link.path, publicUrl);
  url.searchParams.set(link.param, secret);
  return url.href;
}
