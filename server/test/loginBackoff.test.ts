/*
 * Drives the sign-in backoff with a clock the tests set by hand, so waits and forgetting are
 * checked without real time passing. Failures are recorded through `failed`, `waitOf` reads the
 * wait that results, and some checks look straight at the `login_failures` table. All tests in a
 * database's suite share its service and the `now` variable, so each sets `now` before it starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allRepositories } from '../src/repositories';
import { LoginBackoff } from '../src/services/loginBackoff';
import { startApp, testDatabases, type TestApp } from './support/app';
import { retryAfterOf } from './support/retryAfter';

/**
 * With these values the third failure brings the first wait, one second, and each further one
 * doubles it up to eight.
 */
const settings = { freeFailures: 3, firstWaitMs: 1000, maxWaitMs: 8000, forgetAfterMs: 60_000 };

/**
 * Turns the outcome of `check` into a number of seconds, with 0 when the pair may try at once.
 */
const waitOf = (backoff: LoginBackoff, account: string, address: string): Promise<number> =>
  retryAfterOf(backoff.check(account, address));

for (const database of testDatabases) {
  describe(`login backoff (${database.name})`, () => {
    let service: TestApp;
    let now = 0;
    const clock = () => now;
    before(async () => {
      service = await startApp(database);
    });
    after(() => service.close());
    // Gives a new instance on the same database each time, which lets a test show that the state
    // is in the rows and not in the object.
    const backoff = () =>
      new LoginBackoff(service.app.ctx.db, allRepositories.limits, settings, clock);

    test('failed sign-ins wait longer and longer for that pair only; success clears', async () => {
      now = Date.UTC(2030, 0, 1);
      const pairs = backoff();
      const waits: number[] = [];
      for (let i = 0; i < 7; i += 1) {
        await pairs.failed('a@x', '1.1.1.1');
        waits.push(await waitOf(pairs, 'a@x', '1.1.1.1'));
      }
      assert.deepEqual(waits, [0, 0, 1, 2, 4, 8, 8]);
      // The owner from another address, and another account from this one, are untouched.
      assert.equal(await waitOf(pairs, 'a@x', '2.2.2.2'), 0);
      assert.equal(await waitOf(pairs, 'b@x', '1.1.1.1'), 0);
      // Another instance on the same database sees the same wait.
      assert.equal(await waitOf(backoff(), 'a@x', '1.1.1.1'), 8);
      // Nine seconds is past the longest wait of eight but well inside the 60 seconds after which
      // failures are forgotten, so the count of seven still stands.
      now += 9000;
      assert.equal(await waitOf(pairs, 'a@x', '1.1.1.1'), 0);
      await pairs.succeeded('a@x', '1.1.1.1');
      await pairs.failed('a@x', '1.1.1.1');
      // Without the reset by `succeeded`, this would be the eighth failure and the wait would be
      // eight seconds again.
      assert.equal(await waitOf(pairs, 'a@x', '1.1.1.1'), 0);
    });

    test('failures are forgotten after a quiet spell, and their rows deleted', async () => {
      const start = Date.UTC(2031, 0, 1);
      now = start;
      const forgetAfterMs = 10_000;
      const pairs = new LoginBackoff(
        service.app.ctx.db,
        allRepositories.limits,
        { ...settings, forgetAfterMs },
        clock,
      );
      for (let i = 0; i < 50; i += 1) await pairs.failed(`u${i}@x`, 'old');
      for (let i = 0; i < 2; i += 1) await pairs.failed('c@x', 'old');
      // Before the next sweep: the stored count itself starts over, two old failures and one
      // new one are not three.
      now = start + 55_000;
      // The earlier failures are 55 seconds old and the limit is 10, so these two count as one and
      // two, below the three that start a wait. Added to the old ones they would make four and a
      // wait of two seconds.
      await pairs.failed('c@x', 'old');
      await pairs.failed('c@x', 'old');
      assert.equal(await waitOf(pairs, 'c@x', 'old'), 0);
      const count = () =>
        service.app.ctx.db
          .selectFrom('login_failures')
          .select(['account', 'count'])
          .where('address', '=', 'old')
          .orderBy('account')
          .execute();
      // Fifty `u` accounts and `c@x`: the outdated rows are still stored at this point, although
      // they no longer count.
      assert.equal((await count()).length, 51);
      // A minute on, the next failure anywhere deletes the pairs nobody failed for a while.
      now = start + 60_000;
      // The sweep drops the `u` rows, now 60 seconds old, and keeps `c@x`, whose last failure was
      // 5 seconds ago. The new failure uses another address, so it stays out of the query.
      await pairs.failed('e@x', 'new');
      assert.deepEqual(await count(), [{ account: 'c@x', count: 2 }]);
    });

    test('parallel failures of one pair are each counted', async () => {
      now = Date.UTC(2032, 0, 1);
      const pairs = backoff();
      // Reading the count and writing it back in separate steps would lose some of these
      // overlapping failures and leave it below 20.
      await Promise.all(Array.from({ length: 20 }, () => pairs.failed('d@x', 'many')));
      const row = await service.app.ctx.db
        .selectFrom('login_failures')
        .select('count')
        .where('account', '=', 'd@x')
        .executeTakeFirstOrThrow();
      assert.equal(row.count, 20);
      assert.equal(await waitOf(pairs, 'd@x', 'many'), 8);
    });
  });
}
