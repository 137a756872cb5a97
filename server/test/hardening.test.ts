/*
 * Feeds the app broken text, wrong types, infinite numbers and a full database, and checks that
 * each gets a chosen status and a readable answer. The first two tests stand alone: one calls the
 * text repair directly, the other ruins its own SQLite instance. The rest run once per test
 * database against an app shared within the group, where a new device id per test keeps one test's
 * palettes out of another's list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { wellFormedValue } from '../src/plugins/jsonBody';
import {
  createPalette,
  deviceHeaders,
  listPalettes,
  newDeviceId,
  startApp,
  testDatabases,
  type TestApp,
} from './support/app';

test('lone surrogates become U+FFFD; pairs and other text stay', () => {
  const cases: [unknown, unknown][] = [
    ['a\ud800b', 'a\ufffdb'],
    ['\udc00', '\ufffd'],
    ['🎨 ok', '🎨 ok'],
    [{ 'k\ud800': ['x\udfff', 1, null] }, { 'k\ufffd': ['x\ufffd', 1, null] }],
  ];
  for (const [input, expected] of cases) assert.deepEqual(wellFormedValue(input), expected);
});

test('a database with no room left answers writes 507 in words, and reads go on', async () => {
  const service = await startApp({ name: 'sqlite' });
  try {
    const headers = deviceHeaders(newDeviceId());
    const kept = await createPalette(service, headers, 'kept', ['#123456']);
    // The file may not grow past the pages it has: the next write that needs a page fails.
    await sql`pragma max_page_count = 1`.execute(service.app.ctx.db);
    let refused;
    // Pages already in the file may have free space, so the first writes can still give 201. Names
    // of 500 characters use that space up quickly, and 200 tries bound the loop if nothing is
    // refused.
    for (let i = 0; i < 200 && !refused; i += 1) {
      const response = await service.request({
        method: 'POST',
        url: '/color_palettes.json',
        headers,
        payload: { color_palette: { name: 'x'.repeat(500), colors: [] } },
      });
      if (response.statusCode !== 201) refused = response;
    }
    // If no write was refused this is undefined and the assertion fails, instead of the test
    // passing without having met the limit.
    assert.equal(refused?.statusCode, 507, refused?.body);
    assert.match(refused.json().message, /^Tintora's storage is full/);
    const list = await listPalettes(service, headers);
    assert.equal(list[0].id, kept.id);
  } finally {
    await service.close();
  }
});

for (const database of testDatabases) {
  describe(`hostile requests on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database);
    });
    after(() => service.close());

    test('numbers the validator lets through as infinite are a 400, not a 500', async () => {
      const headers = deviceHeaders(newDeviceId());
      // 1e309 is above the largest double, about 1.8e308, so it parses to Infinity just like the
      // spelled-out word.
      for (const url of [
        '/color_palettes/explore?page=Infinity',
        '/color_palettes/explore.json?page=1e309',
        '/color_palettes/explore?page=-Infinity',
        '/chat_sessions/1/new_messages?last_message_id=1e309',
      ]) {
        const response = await service.request({ method: 'GET', url, headers });
        assert.equal(response.statusCode, 400, `${url}: ${response.body}`);
      }
    });

    test('JSON body fields keep their types: each wrong one is a 400 naming the field and the type', async () => {
      const headers = { ...deviceHeaders(newDeviceId()), 'content-type': 'application/json' };
      // Both arguments are raw JSON text, so a string needs its own quotes, as in '"x"'. That
      // allows 1e999999 in the body, which JSON.stringify would have written as null.
      const palette = (name: string, colors = '[]') =>
        `{"color_palette":{"name":${name},"colors":${colors}}}`;
      // The second element is the whole expected message, including the path to the field.
      // 1e999999 parses to Infinity, which is a number but not a whole one, hence the different
      // wording from 123. The name of 501 characters is one over the limit.
      const cases: [string, string][] = [
        [palette('null'), 'color_palette.name must be a string, not null'],
        [palette('123'), 'color_palette.name must be a string, not a whole number'],
        [palette('true'), 'color_palette.name must be a string, not true'],
        [palette('["a"]'), 'color_palette.name must be a string, not a list'],
        [palette('1e999999'), 'color_palette.name must be a string, not a number'],
        [palette('"x"', '"#111111"'), 'color_palette.colors must be a list, not a string'],
        [
          palette('"x"', `[{"name":"${'a'.repeat(501)}","hex":"#111111"}]`),
          'color_palette.colors[0].name must be at most 500 characters',
        ],
        [
          palette('"x"', '[{"name":7,"hex":"#111111"}]'),
          'color_palette.colors[0].name must be null or a string, not a whole number',
        ],
        [
          '{"events":[{"name":"open","count":"3"}]}',
          'events[0].count must be a whole number, not a string',
        ],
      ];
      for (const [payload, message] of cases) {
        // The cases share one table though they go to two routes; the start of the payload tells
        // which.
        const url = payload.startsWith('{"events"') ? '/events' : '/color_palettes.json';
        const response = await service.request({ method: 'POST', url, headers, payload });
        assert.equal(response.statusCode, 400, payload);
        assert.equal(response.json().message, message);
      }
      // None of the refused bodies may have left a palette behind, not even one where only a
      // colour was wrong.
      assert.deepEqual(await listPalettes(service, headers), []);
      // A query parameter is text on the wire: it is still read as the number it spells.
      const page = await service.request({
        method: 'GET',
        url: '/color_palettes/explore?page=2',
        headers,
      });
      assert.equal(page.statusCode, 200);
      // A colour's name may be null although a palette's may not, and null must come back as null,
      // not as an empty string.
      const created = await service.request({
        method: 'POST',
        url: '/color_palettes.json',
        headers,
        payload: palette('"kept"', '[{"name":null,"hex":"#111111"}]'),
      });
      assert.equal(created.statusCode, 201);
      assert.equal(created.json().colors[0].name, null);
    });

    test('a lone surrogate in a name is stored as U+FFFD and reads back as valid JSON', async () => {
      const headers = deviceHeaders(newDeviceId());
      // The doubled backslashes send the escapes as plain ASCII, so the lone halves come into
      // being only when the server parses the JSON. Decoding the raw bytes cannot produce or catch
      // them.
      const response = await service.request({
        method: 'POST',
        url: '/color_palettes.json',
        headers: { ...headers, 'content-type': 'application/json' },
        payload:
          '{"color_palette":{"name":"half \\ud83c pair","colors":[{"name":"\\udfa8","hex":"#123456"}]}}',
      });
      assert.equal(response.statusCode, 201, response.body);
      const [palette] = await listPalettes(service, headers);
      assert.equal(palette.name, 'half \ufffd pair');
      assert.equal(palette.colors[0].name, '\ufffd');
      await createPalette(service, headers, 'paired 🎨', ['#000000']);
      assert.equal((await listPalettes(service, headers))[1].name, 'paired 🎨');
    });

    test('the password pages answer a wrong form with the page, never JSON', async () => {
      // A form without the expected fields, a token that is an object instead of text, and a
      // password without a token.
      const cases: [string, string, string][] = [
        ['/users/password', 'application/x-www-form-urlencoded', 'nope=1'],
        ['/users/password/edit', 'application/json', '{"reset_password_token":{}}'],
        ['/users/password/edit', 'application/x-www-form-urlencoded', 'password=x'],
      ];
      for (const [url, type, payload] of cases) {
        const response = await service.request({
          method: 'POST',
          url,
          headers: { 'content-type': type },
          payload,
        });
        assert.equal(response.statusCode, 400, url);
        assert.match(response.headers['content-type'] as string, /text\/html/);
        assert.match(response.body, /<form method="post"/);
        // An object put into the page as text would read '[object Object]', which is what the
        // second case could cause if its token were echoed into the form.
        assert.ok(!response.body.includes('[object Object]'));
      }
    });
  });
}
