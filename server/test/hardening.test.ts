import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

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

for (const database of testDatabases) {
  describe(`hostile requests on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database);
    });
    after(() => service.close());

    test('numbers the validator lets through as infinite are a 400, not a 500', async () => {
      const headers = deviceHeaders(newDeviceId());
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

    test('a lone surrogate in a name is stored as U+FFFD and reads back as valid JSON', async () => {
      const headers = deviceHeaders(newDeviceId());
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
        assert.ok(!response.body.includes('[object Object]'));
      }
    });
  });
}
