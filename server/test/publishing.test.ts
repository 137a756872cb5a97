/*
 * Follows suggestion queries from the request to the explore table and checks which of them are
 * kept. The service runs with small limits, three entries per owner a day and five in total, so a
 * few requests are enough to reach both. The tests share one table that is emptied only at the
 * start, and the last one counts on rows left by the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { deviceHeaders, newDeviceId, startApp, testDatabases, type TestApp } from './support/app';

for (const database of testDatabases) {
  describe(`what reaches explore on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database, { explore: { perOwnerPerDay: 3, maxEntries: 5 } });
      await service.app.ready();
      // The feed's first entries are not what these tests count.
      await service.app.ctx.db.deleteFrom('explore_colors').execute();
      await service.app.ctx.db.deleteFrom('explore_entries').execute();
    });
    after(() => service.close());

    const suggest = (query: string, headers: Record<string, string> = {}) =>
      service.request({
        method: 'GET',
        url: `/colors/generate_suggestions?query=${encodeURIComponent(query)}`,
        headers,
      });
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
      // The three refused queries come first and must not use up the allowance: all three places
      // go to the next ones, and "one too many" is the fourth.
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
        // A query that is not published still gets its suggestions.
        assert.equal((await suggest(query, headers)).statusCode, 200, query);
      }
      assert.deepEqual(await published(), ['mossy stone', 'desert dusk', 'candy floss']);
    });

    test('parallel requests do not overshoot the daily allowance', async () => {
      const device = deviceHeaders(newDeviceId());
      // Twelve requests at once would exceed three if each read the count before the others had
      // raised it.
      await Promise.all(Array.from({ length: 12 }, (_, i) => suggest(`parallel hue ${i}`, device)));
      const mine = (await published()).filter((query) => query?.startsWith('parallel hue'));
      assert.equal(mine.length, 3);
    });

    test('the table keeps the newest entries only', async () => {
      for (let i = 0; i < 4; i += 1) {
        // A new device each time keeps the daily allowance out of play, so only the table limit
        // can remove rows.
        await suggest(`late hue ${i}`, deviceHeaders(newDeviceId()));
      }
      const rows = await published();
      assert.ok(rows.length <= 5, `${rows.length} entries kept`);
      assert.equal(rows.at(-1), 'late hue 3');
    });
  });
}
