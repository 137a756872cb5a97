/*
 * Exercises the rate limiter against each real test database, with a clock the tests move by hand
 * instead of waiting. Every limiter built here reads the same clock variable and writes to the
 * same table, so two of them act like two server processes. Each test starts in a later year,
 * which puts the windows of earlier tests in the past.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allRepositories } from '../src/repositories';
import { HttpError } from '../src/services/errors';
import { RateLimiter } from '../src/services/rateLimit';
import { startApp, testDatabases, type TestApp } from './support/app';
import { retryAfterOf as retryAfter } from './support/retryAfter';

for (const database of testDatabases) {
  describe(`rate limiter (${database.name})`, () => {
    let service: TestApp;
    let now = 0;
    const clock = () => now;
    before(async () => {
      service = await startApp(database);
    });
    after(() => service.close());
    const limiter = (windowMs: number) =>
      new RateLimiter(service.app.ctx.db, allRepositories.limits, windowMs, clock);

    test('a window runs from its first hit; refused hits count; the wait counts down', async () => {
      now = Date.UTC(2030, 0, 1);
      const one = limiter(60_000);
      const other = limiter(60_000);
      const hit = (by: RateLimiter) => retryAfter(by.hit([{ key: 'w:a', limit: 3 }]));
      // Two limiters on one database share the count.
      assert.deepEqual([await hit(one), await hit(other), await hit(one)], [0, 0, 0]);
      // After 20.5 of 60 seconds, 39.5 are left, rounded up to 40. This fourth hit exceeds the
      // limit of three.
      now += 20_500;
      assert.equal(await hit(other), 40);
      now += 30_000;
      assert.equal(await hit(one), 10);
      // The clock now stands exactly 60 seconds after the first hit, which already counts as a new
      // window. The refused hits in between did not extend the old one.
      now += 9_500;
      assert.equal(await hit(one), 0, 'a new window starts once the old one ended');
      assert.equal(await hit(one), 0);
    });

    test('every key is counted; the longest wait of those over wins', async () => {
      now = Date.UTC(2031, 0, 1);
      const by = limiter(60_000);
      // Opens the address window 30 seconds before the account window, so the two end at different
      // times.
      await by.hit([{ key: 'k:address', limit: 100 }]);
      now += 30_000;
      const both = () =>
        retryAfter(
          by.hit([
            { key: 'k:account', limit: 1 },
            { key: 'k:address', limit: 2 },
          ]),
        );
      assert.equal(await both(), 0);
      // The address window (30 s left) and the account window (60 s left) are both over.
      assert.equal(await both(), 60);
      const minutes = await by
        .hit([{ key: 'k:account', limit: 1 }], 'wait {minutes} minute(s)')
        .catch((e: HttpError) => e.message);
      assert.equal(minutes, 'wait 1 minute(s)');
    });

    test('parallel hits never let more than the limit through', async () => {
      now = Date.UTC(2032, 0, 1);
      const by = limiter(60_000);
      // Thirty hits race for ten places; exactly ten must get a wait of zero, neither more nor
      // fewer.
      const waits = await Promise.all(
        Array.from({ length: 30 }, () => retryAfter(by.hit([{ key: 'p', limit: 10 }]))),
      );
      assert.equal(waits.filter((w) => w === 0).length, 10);
    });

    test('ended windows are deleted, however long their limiter’s window', async () => {
      now = Date.UTC(2033, 0, 1);
      const short = limiter(60_000);
      const long = limiter(15 * 60_000);
      await long.hit([{ key: 'long', limit: 5 }]);
      await short.hit([{ key: 'short', limit: 5 }]);
      now += 2 * 60_000;
      // After two minutes the short window is over, while the long one has 13 minutes left. This
      // hit triggers the cleanup, which must go by each row's own end and not by the length of the
      // limiter that runs it.
      await short.hit([{ key: 'other', limit: 5 }]);
      const keys = await service.app.ctx.db
        .selectFrom('rate_windows')
        .select('key')
        .where('key', 'in', ['long', 'short', 'other'])
        .orderBy('key')
        .execute();
      assert.deepEqual(
        keys.map((k) => k.key),
        ['long', 'other'],
      );
    });
  });
}
