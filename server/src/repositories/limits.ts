import { sql, type Expression, type SqlBool } from 'kysely';

import type { Db } from '../db/schema';

interface WindowCount {
  key: string;
  count: number;
  ends_at: string;
}

/**
 * Counts `amount` attempts under each key in one statement and gives each key's count in its
 * window. A key whose window has ended starts a new one at `now`, lasting `windowMs`. Keys must
 * differ.
 */
export function hitWindows(
  db: Db,
  keys: string[],
  now: number,
  windowMs: number,
  amount = 1,
): Promise<WindowCount[]> {
  const startedAt = new Date(now).toISOString();
  const endsAt = new Date(now + windowMs).toISOString();
  return db
    .insertInto('rate_windows')
    .values(keys.map((key) => ({ key, started_at: startedAt, ends_at: endsAt, count: amount })))
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        // Every right-hand side reads the row as it was before this update: an ended window is
        // replaced by the new one, a running one keeps its times and adds to its count.
        const ended = eb('rate_windows.ends_at', '<=', startedAt);
        const ifEnded = <T>(fresh: Expression<T>, running: Expression<T>) =>
          eb.case().when(ended).then(fresh).else(running).end();
        return {
          count: ifEnded(
            eb.ref('excluded.count'),
            eb('rate_windows.count', '+', eb.ref('excluded.count')),
          ),
          started_at: ifEnded(eb.ref('excluded.started_at'), eb.ref('rate_windows.started_at')),
          ends_at: ifEnded(eb.ref('excluded.ends_at'), eb.ref('rate_windows.ends_at')),
        };
      }),
    )
    .returning(['key', 'count', 'ends_at'])
    .execute();
}

/** The count under `key` in its window at `now`: 0 when it has none or it has ended. */
export async function windowCount(db: Db, key: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('rate_windows')
    .select('count')
    .where('key', '=', key)
    .where('ends_at', '>', new Date(now).toISOString())
    .executeTakeFirst();
  return row?.count ?? 0;
}

/** Drops windows that have ended by `now`. */
export async function deleteEndedWindows(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_windows').where('ends_at', '<=', new Date(now).toISOString()).execute();
}

export interface FailureSettings {
  freeFailures: number;
  firstWaitMs: number;
  maxWaitMs: number;
  forgetAfterMs: number;
}

/** The wait after a pair's `count`-th failure: none for the first few, then doubling to a cap. */
function waitAfter(count: number, settings: FailureSettings): number {
  const over = count - settings.freeFailures;
  if (over < 0) return 0;
  return Math.min(settings.maxWaitMs, settings.firstWaitMs * 2 ** over);
}

/**
 * `blocked_until` for a failure at `now` as an SQL expression of the pair's new count: one
 * branch per doubling up to the cap, each a time worked out here, so neither dialect has to
 * compute powers or add to times.
 */
function blockedUntilFor(
  count: Expression<number>,
  now: number,
  settings: FailureSettings,
): Expression<string | null> {
  const branches = [sql`when ${count} < ${sql.lit(settings.freeFailures)} then null`];
  let n = settings.freeFailures;
  // The wait doubles every step, so this ends within a few dozen branches for any cap.
  while (waitAfter(n, settings) < settings.maxWaitMs && n - settings.freeFailures < 64) {
    branches.push(
      sql`when ${count} = ${sql.lit(n)} then ${new Date(now + waitAfter(n, settings)).toISOString()}`,
    );
    n += 1;
  }
  const capped = new Date(now + settings.maxWaitMs).toISOString();
  return sql<string | null>`case ${sql.join(branches, sql` `)} else ${capped} end`;
}

interface FailureRow {
  count: number;
  blocked_until: string | null;
}

/**
 * Counts one failed sign-in of the pair at `now` and sets its wait, in one statement; failures
 * older than the forget time are dropped from the count first.
 */
export function recordLoginFailure(
  db: Db,
  account: string,
  address: string,
  now: number,
  settings: FailureSettings,
): Promise<FailureRow> {
  const at = new Date(now).toISOString();
  const forgetBefore = new Date(now - settings.forgetAfterMs).toISOString();
  return db
    .insertInto('login_failures')
    .values({
      account,
      address,
      count: 1,
      blocked_until: blockedUntilFor(sql.lit(1), now, settings),
      last_failure_at: at,
    })
    .onConflict((oc) =>
      oc.columns(['account', 'address']).doUpdateSet((eb) => {
        const forgotten: Expression<SqlBool> = eb(
          'login_failures.last_failure_at',
          '<',
          forgetBefore,
        );
        const count = eb
          .case()
          .when(forgotten)
          .then(eb.lit(1))
          .else(eb('login_failures.count', '+', eb.lit(1)))
          .end();
        return {
          count,
          blocked_until: blockedUntilFor(count, now, settings),
          last_failure_at: at,
        };
      }),
    )
    .returning(['count', 'blocked_until'])
    .executeTakeFirstOrThrow();
}

/** Until when the pair must wait, when it has failures on record. */
export async function loginBlockedUntil(
  db: Db,
  account: string,
  address: string,
): Promise<string | null> {
  const row = await db
    .selectFrom('login_failures')
    .select('blocked_until')
    .where('account', '=', account)
    .where('address', '=', address)
    .executeTakeFirst();
  return row?.blocked_until ?? null;
}

export async function clearLoginFailures(db: Db, account: string, address: string): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('account', '=', account)
    .where('address', '=', address)
    .execute();
}

/** Drops pairs whose last failure is older than `before`: they count from zero again anyway. */
export async function deleteForgottenFailures(db: Db, before: number): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('last_failure_at', '<', new Date(before).toISOString())
    .execute();
}
