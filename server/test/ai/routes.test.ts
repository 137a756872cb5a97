/*
 * Sends HTTP requests to the palette and suggestion routes and checks the status, the shape of the
 * answer and the refusal of bad input. The whole group runs once for each test database, with one
 * app started before its tests and closed after them. Those tests share the app's stored data, so
 * suggestions asked for earlier can already be in the explore list when the last test runs. That
 * test also has to wait until the explore list has been filled after the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SEED_QUERIES } from '../../src/ai/exploreSeed';
import { deviceHeaders, newDeviceId, startApp, testDatabases, type TestApp } from '../support/app';

/**
 * Takes both cases because locked colours come back as they were typed. The anchors refuse codes
 * that are too short or too long.
 */
const HEX = /^#[0-9A-Fa-f]{6}$/;

for (const database of testDatabases) {
  describe(`generation routes on ${database.name}`, () => {
    let service: TestApp;
    // One new device id serves the whole group, so its requests count as coming from the same
    // device.
    const headers = deviceHeaders(newDeviceId());
    before(async () => {
      service = await startApp(database);
      await service.app.ready();
    });
    after(() => service.close());

    test('generate answers with and without ".json", locks in place and case', async () => {
      // Both spellings of the path must give the same behaviour, so the same payload goes to each.
      for (const url of ['/color_palettes/generate', '/color_palettes/generate.json']) {
        const response = await service.request({
          method: 'POST',
          url,
          headers,
          payload: {
            locked_colors: [
              { index: 0, color: '#aBcDeF' },
              { index: 3, color: '#FF00ff' },
            ],
            num_colors: 6,
          },
        });
        // The body is the failure message, so a refused request shows its reason in the test
        // output.
        assert.equal(response.statusCode, 200, response.body);
        const { colors } = response.json() as { colors: { name: string; hex: string }[] };
        assert.equal(colors.length, 6);
        // Index 0 and index 3 check the first place and one in the middle; both codes mix cases,
        // so normalising them would fail.
        assert.equal(colors[0].hex, '#aBcDeF');
        assert.equal(colors[3].hex, '#FF00ff');
        assert.ok(colors.every((c) => HEX.test(c.hex) && c.name.length > 0));
      }
    });

    test('palettes from a colour and suggestions answer in the app’s shapes', async () => {
      const palettes = await service.request({
        method: 'POST',
        url: '/color_palettes/generate_using_color.json',
        headers,
        payload: { base_color: '#3366cc' },
      });
      assert.equal(palettes.statusCode, 200, palettes.body);
      const list = palettes.json().palettes as { name: string; colors: { hex: string }[] }[];
      assert.ok(list.length >= 6 && list.length <= 10);
      // The base colour may stand anywhere in a palette, but must be written in lower case as it
      // was sent.
      assert.ok(list.every((p) => p.name && p.colors.some((c) => c.hex === '#3366cc')));

      // The & and = would otherwise be read as parts of the query string: unencoded, the query
      // would end after "sunset". Encoded they become %26 and %3D.
      const query = encodeURIComponent('Vibrant sunset & beach = fun');
      for (const url of [
        `/colors/generate_suggestions?query=${query}`,
        `/colors/generate_suggestions.json?query=${query}`,
      ]) {
        const suggestions = await service.request({ method: 'GET', url, headers });
        assert.equal(suggestions.statusCode, 200, suggestions.body);
        const colors = suggestions.json().colors as { name: string; hex: string }[];
        assert.ok(colors.length >= 6 && colors.length <= 12);
        assert.ok(colors.every((c) => HEX.test(c.hex) && c.name));
      }
    });

    test('bad input is refused with 400 naming the field, never 500', async () => {
      // Each row holds the path, a label, the payload and a pattern for the message. The payload
      // is unknown because several rows are wrong on purpose. Indexes count from 0, so with five
      // colours index 5 is the first one past the end.
      const cases: [string, string, unknown, RegExp][] = [
        ['/color_palettes/generate', 'no count', { locked_colors: [] }, /num_colors/],
        [
          '/color_palettes/generate',
          'zero colours',
          { locked_colors: [], num_colors: 0 },
          /num_colors/,
        ],
        [
          '/color_palettes/generate',
          'too many',
          { locked_colors: [], num_colors: 21 },
          /num_colors/,
        ],
        [
          '/color_palettes/generate',
          'index past the end',
          { locked_colors: [{ index: 5, color: '#000000' }], num_colors: 5 },
          /index/,
        ],
        [
          '/color_palettes/generate',
          'index twice',
          {
            locked_colors: [
              { index: 1, color: '#000000' },
              { index: 1, color: '#111111' },
            ],
            num_colors: 5,
          },
          /twice/,
        ],
        [
          '/color_palettes/generate',
          'bad colour',
          { locked_colors: [{ index: 0, color: '#12345' }], num_colors: 5 },
          /six hexadecimal/,
        ],
        [
          '/color_palettes/generate',
          'fractional index',
          { locked_colors: [{ index: 0.5, color: '#000000' }], num_colors: 5 },
          /index/,
        ],
        [
          '/color_palettes/generate',
          'locks not a list',
          { locked_colors: 'red', num_colors: 5 },
          /locked_colors/,
        ],
        ['/color_palettes/generate_using_color', 'no base', {}, /base_color/],
        [
          '/color_palettes/generate_using_color',
          'named base',
          { base_color: 'red' },
          /six hexadecimal/,
        ],
      ];
      // The message is checked as well as the status, so a 400 given for some other reason does
      // not pass.
      for (const [url, label, payload, message] of cases) {
        const response = await service.request({
          method: 'POST',
          url,
          headers,
          payload: payload as object,
        });
        assert.equal(response.statusCode, 400, `${label}: ${response.body}`);
        assert.match(response.json().message, message, label);
      }
      // In order: no query, an empty one, two spaces, 501 characters, and a NUL character in the
      // middle. The spaces show that a blank query is treated like an empty one.
      for (const url of [
        '/colors/generate_suggestions',
        '/colors/generate_suggestions?query=',
        '/colors/generate_suggestions?query=%20%20',
        `/colors/generate_suggestions?query=${'a'.repeat(501)}`,
        '/colors/generate_suggestions?query=a%00b',
      ]) {
        const response = await service.request({ method: 'GET', url, headers });
        assert.equal(response.statusCode, 400, `${url}: ${response.body}`);
      }
      // The query itself is fine here, so the refusal can only come from the device header.
      const badDevice = await service.request({
        method: 'GET',
        url: '/colors/generate_suggestions?query=ocean',
        headers: { 'x-user-device-id': 'not-a-uuid' },
      });
      assert.equal(badDevice.statusCode, 400);
    });

    test('explore is seeded at first start and keeps every suggestion query once', async () => {
      // Polls until the check holds, sleeping 25 ms between tries, about 5 seconds in all. It does
      // not throw when time runs out; the assertions after it then report the failure.
      const waitFor = async (check: () => Promise<boolean>): Promise<void> => {
        for (let i = 0; i < 200 && !(await check()); i++)
          await new Promise((r) => setTimeout(r, 25));
      };
      // Database drivers may return a count as a string or a bigint, so it is turned into a number
      // before comparing.
      const count = async () =>
        Number(
          (
            await service.app.ctx.db
              .selectFrom('explore_entries')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      // At least, not exactly: suggestion queries from the earlier tests can add entries beyond
      // the seeded ones.
      await waitFor(async () => (await count()) >= SEED_QUERIES.length);
      // Sent without device headers, so the explore list must be readable by a caller who gives no
      // identity.
      const first = await service.request({
        method: 'GET',
        url: '/color_palettes/explore.json?page=1&query=',
      });
      assert.equal(first.json().search_results.length, 24);

      // The two spellings differ in capitals and in the number of spaces, and must end up as one
      // entry.
      for (const query of ['Blue Lagoon Glow', 'blue   lagoon glow']) {
        const response = await service.request({
          method: 'GET',
          url: `/colors/generate_suggestions?query=${encodeURIComponent(query)}`,
          headers,
        });
        assert.equal(response.statusCode, 200);
      }
      const found = await service.request({
        method: 'GET',
        url: '/color_palettes/explore.json?page=1&query=lagoon%20glow',
      });
      const entries = found.json().search_results as { user_query: string; colors: unknown[] }[];
      // Comparing the whole list shows both that there is no second entry and that the spelling
      // used first is the one kept.
      assert.deepEqual(
        entries.map((e) => e.user_query),
        ['Blue Lagoon Glow'],
      );
      // The entry holds colours as well as the query, at least as many as the lowest count a
      // suggestion answer may have.
      assert.ok(entries[0].colors.length >= 6);
    });
  });
}
