/*
 * Sends suggestion requests and then reads explore_entries to see which queries were recorded,
 * once per test database. The tests of a group share one service with room for five entries, so
 * rows left by one test are still there for the next. The first test compares the whole table and
 * therefore has to run before the others add to it. Tests that need other limits start a service
 * of their own and close it themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { deviceHeaders, newDeviceId, startApp, testDatabases, type TestApp } from './support/app';

for (const database of testDatabases) {
  describe(`what reaches explore on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      // The address limit is set far above what these tests send, leaving the owner limit and the
      // table size as the limits that act.
      service = await startApp(database, {
        explore: { perOwnerPerDay: 3, perAddressPerDay: 1000, maxEntries: 5 },
      });
      // Startup has to be over before the tables are emptied, or entries it adds could arrive
      // after the deletes.
      await service.app.ready();
      // The feed's first entries are not what these tests count.
      await service.app.ctx.db.deleteFrom('explore_colors').execute();
      await service.app.ctx.db.deleteFrom('explore_entries').execute();
    });
    after(() => service.close());

    const suggest = (
      query: string,
      headers: Record<string, string> = {},
      remoteAddress = '127.0.0.1',
    ) =>
      service.request({
        method: 'GET',
        url: `/colors/generate_suggestions?query=${encodeURIComponent(query)}`,
        headers,
        remoteAddress,
      });
    // Ordering by id gives the order of insertion, which the first and last tests compare against.
    const published = async () =>
      (
        await service.app.ctx.db
          .selectFrom('explore_entries')
          .select('user_query')
          .orderBy('id')
          .execute()
      ).map((row) => row.user_query);

    test('only short, impersonal queries of a caller with identity, a few a day each', async () => {
      const device = deviceHeaders(newDeviceId());
      // The last five queries share a device with an allowance of three. The two refused ones must
      // not use it up: if they did, only one place would remain and mossy stone would stand alone.
      // The caller gets a 200 either way.
      const cases: [string, Record<string, string>][] = [
        ['anonymous ocean', {}],
        ['write to me at jo@example.com', device],
        ['my private wedding plan in tuscany with all our friends and family', device],
        ['mossy stone', device],
        ['desert dusk', device],
        ['candy floss', device],
        ['one too many', device],
      ];
      for (const [query, headers] of cases) {
        assert.equal((await suggest(query, headers)).statusCode, 200, query);
      }
      assert.deepEqual(await published(), ['mossy stone', 'desert dusk', 'candy floss']);
    });

    test('parallel requests do not overshoot the daily allowance', async () => {
      const device = deviceHeaders(newDeviceId());
      // Twelve requests at once from one device: a count read before the others have written would
      // let more than three through.
      await Promise.all(Array.from({ length: 12 }, (_, i) => suggest(`parallel hue ${i}`, device)));
      const mine = (await published()).filter((query) => query?.startsWith('parallel hue'));
      assert.equal(mine.length, 3);
    });

    test('made-up device ids from one address share its daily allowance', async () => {
      const limited = await startApp(database, {
        explore: { perOwnerPerDay: 3, perAddressPerDay: 4, maxEntries: 100 },
      });
      try {
        // Makes twelve requests, 0 to 8 from the first address and 9 to 11 from the second. A new
        // device id each time keeps the owner limit out of play, so the first address stops after
        // four (0 to 3) and the second gets its three in.
        for (const [i, address] of ['198.51.100.9', '198.51.100.9', '198.51.100.9', '198.51.100.10']
          .flatMap((address) => [address, address, address])
          .entries()) {
          await limited.request({
            method: 'GET',
            url: `/colors/generate_suggestions?query=${encodeURIComponent(`spam hue ${i}`)}`,
            headers: deviceHeaders(newDeviceId()),
            remoteAddress: address,
          });
        }
        const rows = await limited.app.ctx.db
          .selectFrom('explore_entries')
          .select('user_query')
          .where('user_query', 'like', 'spam hue %')
          .orderBy('id')
          .execute();
        assert.deepEqual(
          rows.map((row) => row.user_query),
          [
            'spam hue 0',
            'spam hue 1',
            'spam hue 2',
            'spam hue 3',
            'spam hue 9',
            'spam hue 10',
            'spam hue 11',
          ],
        );
      } finally {
        await limited.close();
      }
    });

    test('behind a balancer the address is the one it saw, not one the client wrote in', async () => {
      const proxied = await startApp(database, {
        trustProxy: 1,
        explore: { perOwnerPerDay: 3, perAddressPerDay: 2, maxEntries: 100 },
      });
      try {
        for (let i = 0; i < 4; i += 1) {
          await proxied.request({
            method: 'GET',
            url: `/colors/generate_suggestions?query=proxied%20hue%20${i}`,
            headers: {
              ...deviceHeaders(newDeviceId()),
              'x-forwarded-for': `10.9.8.${i}, 203.0.113.5`,
            },
            remoteAddress: '10.0.0.1',
          });
        }
        const rows = await proxied.app.ctx.db
          .selectFrom('explore_entries')
          .select('user_query')
          .where('user_query', 'like', 'proxied hue %')
          .execute();
        assert.equal(rows.length, 2);
      } finally {
        await proxied.close();
      }
    });

    test('the table keeps the newest entries only', async () => {
      // A new device per query keeps the daily allowance from stopping one, so the table size
      // alone decides what stays.
      for (let i = 0; i < 4; i += 1) {
        await suggest(`late hue ${i}`, deviceHeaders(newDeviceId()));
      }
      const rows = await published();
      assert.ok(rows.length <= 5, `${rows.length} entries kept`);
      assert.equal(rows.at(-1), 'late hue 3');
    });
  });
}
