/*
 * Checks the everyday behaviour of the palette routes on each test database: order in lists, what
 * a PUT keeps, creates and drops, adding and deleting, input checks and size limits. One app
 * serves all tests of a suite, and each test that needs an owner takes a new device id, so its
 * list starts empty. Most tests change something through a request and then read the list again,
 * so that what was stored is judged and not just what was answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createPalette,
  deviceHeaders,
  listPalettes,
  newDeviceId,
  startApp,
  testDatabases,
  type TestApp,
} from './support/app';

for (const database of testDatabases) {
  describe(`palettes on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database);
    });
    after(() => service.close());

    test('lists palettes in creation order with colours in palette order, hex kept as sent', async () => {
      const headers = deviceHeaders(newDeviceId());
      // Mixed, digit-only and upper-case values are used so that any change of letter case on the
      // way in or out shows up.
      await createPalette(service, headers, 'First', ['#aBcDeF', '#000000', '#FFFFFF']);
      await createPalette(service, headers, 'Second', ['#123456']);
      const list = await listPalettes(service, headers);
      assert.deepEqual(
        list.map((p) => [p.name, p.colors.map((c) => c.hex)]),
        [
          ['First', ['#aBcDeF', '#000000', '#FFFFFF']],
          ['Second', ['#123456']],
        ],
      );
      const viaJson = await service.request({
        method: 'GET',
        url: '/color_palettes.json',
        headers,
      });
      // The route with the .json suffix has to give the same list as the one without.
      assert.deepEqual(viaJson.json(), list);
    });

    test('PUT renames, reorders, keeps known ids, creates new entries and drops left-out ones', async () => {
      const headers = deviceHeaders(newDeviceId());
      const palette = await createPalette(service, headers, 'Old', [
        '#111111',
        '#222222',
        '#333333',
      ]);
      const [a, b, c] = palette.colors;
      // Supplies a colour id that exists but belongs to a different palette; the PUT below tries
      // to use it.
      const other = await createPalette(service, headers, 'Other', ['#999999']);
      const response = await service.request({
        method: 'PUT',
        url: `/color_palettes/${palette.id}.json`,
        headers,
        payload: {
          color_palette: {
            name: 'New',
            id: palette.id,
            colors: [
              { id: c.id, name: 'third', color: '#333333' },
              { id: a.id, name: null, color: '#aaaaaa' },
              { color: '#444444' },
              // A colour of another palette is not moved: it becomes a new entry here.
              { id: other.colors[0].id, color: '#999999' },
            ],
          },
        },
      });
      assert.equal(response.statusCode, 200, response.body);
      // The owner has two palettes here, so the changed one is picked by id.
      const [updated] = (await listPalettes(service, headers)).filter((p) => p.id === palette.id);
      assert.equal(updated.name, 'New');
      assert.deepEqual(
        updated.colors.map((color) => color.hex),
        ['#333333', '#aaaaaa', '#444444', '#999999'],
      );
      // A null name stays null: the validator must not coerce it into an empty text.
      assert.deepEqual(
        updated.colors.map((color) => color.name),
        ['third', null, null, null],
      );
      // The entries with known ids kept them, although one moved from third to first place and the
      // other got a new value.
      assert.equal(updated.colors[0].id, c.id);
      assert.equal(updated.colors[1].id, a.id);
      // The second colour was missing from the list sent, and that alone removes it.
      assert.ok(!updated.colors.some((color) => color.id === b.id));
      // The foreign id was not taken over: its value was copied into a colour with an id of its
      // own.
      assert.notEqual(updated.colors[3].id, other.colors[0].id);
      const [otherAfter] = (await listPalettes(service, headers)).filter((p) => p.id === other.id);
      // The other palette still has its colour under the old id, so nothing was moved or deleted
      // there.
      assert.deepEqual(otherAfter.colors, other.colors);
    });

    test('PUT that repeats a colour id keeps it for the first entry; the others become new colours', async () => {
      const headers = deviceHeaders(newDeviceId());
      const palette = await createPalette(service, headers, 'P', ['#111111', '#222222']);
      const [a, b] = palette.colors;
      // The id of the first colour appears three times, at positions 0, 1 and 3, with the second
      // colour's id in between.
      const response = await service.request({
        method: 'PUT',
        url: `/color_palettes/${palette.id}.json`,
        headers,
        payload: {
          color_palette: {
            name: 'P',
            id: palette.id,
            colors: [
              { id: a.id, color: '#aaaaaa' },
              { id: a.id, color: '#bbbbbb' },
              { id: b.id, color: '#222222' },
              { id: a.id, color: '#cccccc' },
            ],
          },
        },
      });
      assert.equal(response.statusCode, 200, response.body);
      const [updated] = await listPalettes(service, headers);
      // The PUT has to answer with the colours as stored, including the ids given to the new
      // entries; otherwise a client would go on with wrong ids.
      assert.deepEqual(response.json().colors, updated.colors);
      assert.deepEqual(
        updated.colors.map((color) => color.hex),
        ['#aaaaaa', '#bbbbbb', '#222222', '#cccccc'],
      );
      assert.equal(updated.colors[0].id, a.id);
      assert.equal(updated.colors[2].id, b.id);
      // Position 0 keeps the repeated id and position 2 its own, while positions 1 and 3 get new
      // ones. A set of size 4 shows that no id is left twice.
      assert.equal(new Set(updated.colors.map((color) => color.id)).size, 4);
    });

    test('adds a colour at the end and deletes one; deleting a palette removes it', async () => {
      const headers = deviceHeaders(newDeviceId());
      const palette = await createPalette(service, headers, 'P', ['#111111', '#222222']);
      // Announces JSON but sends no body. The route has to accept this and not fail on parsing an
      // empty text.
      const removed = await service.request({
        method: 'DELETE',
        url: `/color_palettes/${palette.id}/colors/${palette.colors[0].id}.json`,
        headers: { ...headers, 'content-type': 'application/json' },
      });
      assert.equal(removed.statusCode, 200, removed.body);
      const added = await service.request({
        method: 'POST',
        url: `/color_palettes/${palette.id}/colors.json`,
        headers,
        payload: { color: { hex: '#ABCDEF' } },
      });
      assert.equal(added.statusCode, 201, added.body);
      const [after] = await listPalettes(service, headers);
      // The first colour is gone, the second moved up, and the new one stands last with its
      // upper-case letters kept.
      assert.deepEqual(
        after.colors.map((color) => color.hex),
        ['#222222', '#ABCDEF'],
      );
      const deleted = await service.request({
        method: 'DELETE',
        url: `/color_palettes/${palette.id}.json`,
        headers,
      });
      assert.equal(deleted.statusCode, 200);
      assert.deepEqual(await listPalettes(service, headers), []);
    });

    test('refuses bad input with a 400 that names the field', async () => {
      const headers = deviceHeaders(newDeviceId());
      const palette = await createPalette(service, headers, 'P', ['#111111']);
      // Each entry holds the method, the path, the payload and a pattern for the message. The
      // sizes lie just past the limits: 501 characters against 500 and 201 colours against 200.
      // The pattern includes the path to the field, down to the index in a list.
      const cases: [string, string, unknown, RegExp][] = [
        [
          'POST',
          '/color_palettes',
          { color_palette: { name: 'x', colors: [{ hex: 'red' }] } },
          /color_palette\.colors\[0\]\.hex must be "#"/,
        ],
        [
          'POST',
          '/color_palettes',
          { color_palette: { name: 'x'.repeat(501), colors: [] } },
          /color_palette\.name must be at most 500/,
        ],
        [
          'POST',
          '/color_palettes',
          { color_palette: { name: 'x', colors: Array(201).fill({ hex: '#000000' }) } },
          /color_palette\.colors must have at most 200/,
        ],
        [
          'POST',
          '/color_palettes',
          { color_palette: { colors: [] } },
          /color_palette\.name is required/,
        ],
        [
          'POST',
          '/color_palettes',
          { color_palette: { name: 'a\u0000b', colors: [] } },
          /color_palette\.name must not contain NUL/,
        ],
        [
          'PUT',
          `/color_palettes/${palette.id}`,
          { color_palette: { name: 'x', id: palette.id + 1, colors: [] } },
          /color_palette\.id must be the id in the path/,
        ],
        [
          'PUT',
          `/color_palettes/abc`,
          { color_palette: { name: 'x', colors: [] } },
          /path parameter id must be a whole number/,
        ],
        [
          'POST',
          `/color_palettes/${palette.id}/colors`,
          { color: { hex: '#12345' } },
          /color\.hex must be "#"/,
        ],
        ['DELETE', `/color_palettes/99999999999`, undefined, /path parameter id must be at most/],
      ];
      for (const [method, url, payload, message] of cases) {
        // The cast only satisfies the type of the request helper; the real method comes from the
        // table. The payload is left out altogether for the DELETE case.
        const response = await service.request({
          method: method as 'POST',
          url,
          headers,
          ...(payload === undefined ? {} : { payload: payload as object }),
        });
        assert.equal(response.statusCode, 400, `${method} ${url}: ${response.body}`);
        assert.match(response.json().message, message);
      }
    });

    test('a palette full of colours refuses one more', async () => {
      const headers = deviceHeaders(newDeviceId());
      // 200 colours are still accepted at creation, so this palette sits exactly on the limit and
      // the next colour is number 201.
      const palette = await createPalette(service, headers, 'Full', Array(200).fill('#010203'));
      const response = await service.request({
        method: 'POST',
        url: `/color_palettes/${palette.id}/colors`,
        headers,
        payload: { color: { hex: '#FFFFFF' } },
      });
      assert.equal(response.statusCode, 400);
      assert.match(response.json().message, /at most 200 colors/);
    });

    test('an owner with 10,000 palettes cannot create another', async () => {
      // The rows, the usage entry and the request headers have to name the same device; otherwise
      // the owner would not count as full.
      const deviceId = newDeviceId();
      const now = new Date().toISOString();
      const rows = Array.from({ length: 10_000 }, (_, i) => ({
        owner_user_id: null,
        owner_device_id: deviceId,
        name: `p${i}`,
        created_at: now,
      }));
      // Filled straight through the database: ten thousand requests would only slow the suite.
      for (let start = 0; start < rows.length; start += 500) {
        // Writes 20 batches of 500 rows. With four columns a row that is 2,000 values per
        // statement instead of 40,000 in one, and databases cap how many a statement may bind.
        await service.app.ctx.db
          .insertInto('palettes')
          .values(rows.slice(start, start + 500))
          .execute();
      }
      // Rows inserted directly do not pass through the service, so the usage entry is written by
      // hand to agree with them. Its bytes stay 0, which keeps the byte quota out of play.
      await service.app.ctx.db
        .insertInto('owner_usage')
        .values({ owner_key: `device:${deviceId}`, palettes: 10_000, bytes: 0, version: 1 })
        .execute();
      const response = await service.request({
        method: 'POST',
        url: '/color_palettes',
        headers: deviceHeaders(deviceId),
        payload: { color_palette: { name: 'one more', colors: [] } },
      });
      // Too many palettes is a 400, unlike the byte quota, which answers 413.
      assert.equal(response.statusCode, 400);
      assert.match(response.json().message, /at most 10,000 palettes/);
    });

    test('without any identity the palette routes answer 401', async () => {
      // Sent without headers, so neither a device nor a user is named.
      const response = await service.request({ method: 'GET', url: '/color_palettes' });
      assert.equal(response.statusCode, 401);
    });
  });
}
