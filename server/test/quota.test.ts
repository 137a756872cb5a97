import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createPalette,
  deviceHeaders,
  listPalettes,
  newDeviceId,
  signUp,
  startApp,
  testDatabases,
  type TestApp,
} from './support/app';

const HEXES = ['#112233', '#445566', '#778899'];

for (const database of testDatabases) {
  describe(`storage quota on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      // Room for about ten small palettes; lists over 400 bytes are streamed, not kept.
      service = await startApp(database, { paletteQuotaBytes: 2000, listCacheBytes: 3200 });
    });
    after(() => service.close());

    const create = (headers: Record<string, string>, name: string) =>
      service.request({
        method: 'POST',
        url: '/color_palettes.json',
        headers,
        payload: { color_palette: { name, colors: HEXES.map((hex) => ({ name: null, hex })) } },
      });

    test('past the quota creation and growth are refused naming the limit; deleting makes room', async () => {
      const headers = deviceHeaders(newDeviceId());
      const statuses: number[] = [];
      for (let i = 0; i < 30 && statuses.at(-1) !== 413; i += 1) {
        statuses.push((await create(headers, `palette ${i}`)).statusCode);
      }
      assert.equal(statuses.at(-1), 413);
      const refused = await create(headers, 'one more');
      assert.equal(refused.statusCode, 413);
      assert.match(refused.json().message, /at most 0 MB|at most [\d.]+ MB/);
      const kept = await listPalettes(service, headers);
      assert.equal(kept.length, statuses.length - 1, 'the streamed list lost palettes');
      assert.deepEqual(
        kept.map((p) => p.name),
        kept.map((_, i) => `palette ${i}`),
      );
      const grow = await service.request({
        method: 'PUT',
        url: `/color_palettes/${kept[0].id}.json`,
        headers,
        payload: { color_palette: { name: 'x'.repeat(500), colors: [] } },
      });
      assert.equal(grow.statusCode, 413);
      const removed = await service.request({
        method: 'DELETE',
        url: `/color_palettes/${kept[0].id}.json`,
        headers,
      });
      assert.equal(removed.statusCode, 200);
      assert.equal((await create(headers, 'fits again')).statusCode, 201);
    });

    test('sign-in adopts what fits and says what stayed on the device', async () => {
      const deviceId = newDeviceId();
      for (let i = 0; i < 8; i += 1) {
        await createPalette(service, deviceHeaders(deviceId), `device ${i}`, HEXES);
      }
      const account = await signUp(service, newDeviceId());
      for (let i = 0; i < 8; i += 1) {
        await createPalette(service, account.headers, `account ${i}`, HEXES);
      }
      const signIn = await service.request({
        method: 'POST',
        url: '/users/sign_in.json',
        headers: deviceHeaders(deviceId),
        payload: { user: { email: account.email, password: 'secret-password' } },
      });
      assert.equal(signIn.statusCode, 200);
      const adoption = signIn.json().adoption;
      assert.ok(adoption, 'no word of what did not fit');
      assert.ok(adoption.adopted > 0 && adoption.left_on_device > 0, JSON.stringify(adoption));
      assert.equal(adoption.adopted + adoption.left_on_device, 8);
      const mine = await listPalettes(service, account.headers);
      assert.equal(mine.length, 8 + adoption.adopted);
      const left = await listPalettes(service, deviceHeaders(deviceId));
      assert.equal(left.length, adoption.left_on_device);
      // The list answers reflect the move at once (the cached lists were invalidated).
      assert.deepEqual(
        left.map((p) => p.name),
        Array.from({ length: adoption.left_on_device }, (_, i) => `device ${i + adoption.adopted}`),
      );
    });

    test('a cached list follows every change', async () => {
      const headers = deviceHeaders(newDeviceId());
      const first = await createPalette(service, headers, 'cached', ['#000000']);
      assert.deepEqual(
        (await listPalettes(service, headers)).map((p) => p.name),
        ['cached'],
      );
      await service.request({
        method: 'POST',
        url: `/color_palettes/${first.id}/colors.json`,
        headers,
        payload: { color: { hex: '#FFFFFF' } },
      });
      const [after] = await listPalettes(service, headers);
      assert.deepEqual(
        after.colors.map((c) => c.hex),
        ['#000000', '#FFFFFF'],
      );
      const list = await service.request({ method: 'GET', url: '/color_palettes', headers });
      assert.equal(list.headers['cache-control'], 'no-store');
    });
  });
}

for (const database of testDatabases) {
  describe(`device storage per client address on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database, {
        paletteQuotaBytes: 2000,
        deviceBytesPerAddressPerDay: 5000,
      });
    });
    after(() => service.close());

    const create = (headers: Record<string, string>, remoteAddress: string) =>
      service.request({
        method: 'POST',
        url: '/color_palettes.json',
        headers,
        remoteAddress,
        payload: {
          color_palette: { name: 'p', colors: HEXES.map((hex) => ({ name: null, hex })) },
        },
      });

    test('made-up device ids from one address share its allowance; others and accounts are unaffected', async () => {
      let created = 0;
      let refused;
      for (let i = 0; i < 100 && !refused; i += 1) {
        const response = await create(deviceHeaders(newDeviceId()), '203.0.113.7');
        if (response.statusCode === 201) created += 1;
        else refused = response;
      }
      assert.equal(refused?.statusCode, 413);
      assert.match(refused.json().message, /from one network\. Sign in to keep more/);
      assert.ok(created > 10 && created < 60, `${created} palettes got in`);
      assert.equal((await create(deviceHeaders(newDeviceId()), '203.0.113.8')).statusCode, 201);
      const account = await signUp(service, newDeviceId());
      assert.equal(
        (
          await create(
            { 'x-user-email': account.email, 'x-user-token': account.token },
            '203.0.113.7',
          )
        ).statusCode,
        201,
      );
    });
  });
}
