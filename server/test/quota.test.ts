/*
 * Checks the byte limits on stored palettes: the quota of one owner, and the daily allowance
 * shared by device creations from one address. Three groups run on each database, each with its
 * own service and limits small enough to be reached in a few dozen requests. The first covers the
 * owner's quota, adoption at sign-in and the cached list, the second the refusal by address. The
 * third seeds and reads the address counter in rate_windows directly, so it can test the limit to
 * the byte.
 */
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

    // Hands back the response unchecked, because the quota test expects some creations to be
    // refused.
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
      // Stops at the first refusal, which is then the last status; the bound of 30 ends the loop
      // if no refusal comes.
      for (let i = 0; i < 30 && statuses.at(-1) !== 413; i += 1) {
        statuses.push((await create(headers, `palette ${i}`)).statusCode);
      }
      assert.equal(statuses.at(-1), 413);
      const refused = await create(headers, 'one more');
      assert.equal(refused.statusCode, 413);
      // 2000 bytes is about 0.002 MB, so the figure may be rounded to 0 or carry decimals.
      assert.match(refused.json().message, /at most 0 MB|at most [\d.]+ MB/);
      const kept = await listPalettes(service, headers);
      // The statuses include the one refusal: ten creations and a 413 make eleven statuses and ten
      // palettes.
      assert.equal(kept.length, statuses.length - 1, 'the streamed list lost palettes');
      assert.deepEqual(
        kept.map((p) => p.name),
        kept.map((_, i) => `palette ${i}`),
      );
      // Updates are held to the quota as well. A small palette takes about 200 bytes, so a
      // 500-character name outgrows the room left even though the colours are dropped.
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
      // Eight palettes fit on either side, but sixteen do not fit a quota of about ten, so sign-in
      // has to split the device's set.
      for (let i = 0; i < 8; i += 1) {
        await createPalette(service, deviceHeaders(deviceId), `device ${i}`, HEXES);
      }
      // Signs up from a different device, so that the eight palettes above still belong to theirs
      // when it signs in.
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
      // Adopted and left must add up to the eight created, so no palette is lost or counted twice.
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
      // A single small palette keeps the list short enough to be cached. The first listing can
      // fill the cache, and the second must still show the colour added in between.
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
      // The list is cached inside the service only; no-store tells browsers and proxies to keep no
      // copy.
      const list = await service.request({ method: 'GET', url: '/color_palettes', headers });
      assert.equal(list.headers['cache-control'], 'no-store');
    });
  });
}

for (const database of testDatabases) {
  describe(`device storage per client address on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      // Each device below creates one palette and stays far under its own quota, so the refusal
      // can only come from the address limit.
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
      // Counts creations until the first answer that is not a 201 and keeps that answer for the
      // checks below.
      for (let i = 0; i < 100 && !refused; i += 1) {
        const response = await create(deviceHeaders(newDeviceId()), '203.0.113.7');
        if (response.statusCode === 201) created += 1;
        else refused = response;
      }
      assert.equal(refused?.statusCode, 413);
      assert.match(refused.json().message, /from one network\. Sign in to keep more/);
      // The body's name and colours are 113 bytes as JSON, so 5000 bytes have room for 44 palettes
      // (4972 bytes). The wide range leaves the exact charge to the next group.
      assert.ok(created > 10 && created < 60, `${created} palettes got in`);
      assert.equal((await create(deviceHeaders(newDeviceId()), '203.0.113.8')).statusCode, 201);
      // The account creates from the address that has just been refused, which shows that
      // signed-in owners are not held to its allowance.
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

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Spelled out because the type inferred from PALETTE would allow only null as a colour name, and
 * the oversized palette below has long ones.
 */
interface NewPalette {
  name: string;
  colors: { name: string | null; hex: string }[];
}
/**
 * Comes to 113 bytes as JSON, which makes CHARGE 113 and ALLOWANCE 4520.
 */
const PALETTE: NewPalette = { name: 'p', colors: HEXES.map((hex) => ({ name: null, hex })) };
/** What one such palette counts against its address: the name and colours sent. */
const CHARGE = Buffer.byteLength(JSON.stringify(PALETTE));
// Room for a palette bigger than the owner's quota, so only the quota refuses it.
const ALLOWANCE = 40 * CHARGE;

for (const database of testDatabases) {
  describe(`the address allowance charged with the creation on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database, {
        paletteQuotaBytes: 2000,
        deviceBytesPerAddressPerDay: ALLOWANCE,
      });
    });
    after(() => service.close());

    let addresses = 0;
    /** An address of its own per test, so no test sees another's charges. */
    const newAddress = () => `198.51.100.${(addresses += 1)}`;
    // Has to equal the key the service writes; otherwise a seeded window would have no effect and
    // windowOf would find no row.
    const keyOf = (address: string) => `device-bytes:address:${address}`;

    const create = (deviceId: string, remoteAddress: string, palette = PALETTE) =>
      service.request({
        method: 'POST',
        url: '/color_palettes.json',
        headers: deviceHeaders(deviceId),
        remoteAddress,
        payload: { color_palette: palette },
      });

    const windowOf = (address: string) =>
      service.app.ctx.db
        .selectFrom('rate_windows')
        .select(['started_at', 'ends_at', 'count'])
        .where('key', '=', keyOf(address))
        .executeTakeFirst();

    // Inserts rather than updates, so it has to run before the first creation from that address.
    // The window lasts exactly one day from startedAt.
    const setWindow = (address: string, startedAt: number, count: number) =>
      service.app.ctx.db
        .insertInto('rate_windows')
        .values({
          key: keyOf(address),
          started_at: new Date(startedAt).toISOString(),
          ends_at: new Date(startedAt + DAY_MS).toISOString(),
          count,
        })
        .execute();

    /** The device's palettes and usage row: both absent when nothing was written. */
    async function heldBy(deviceId: string) {
      // Usage is looked up under the owner key, the device id with a device: prefix. A missing row
      // is reported as 0, and Number evens out drivers that return large integers as strings.
      const { db, database: handle } = service.app.ctx;
      const palettes = await db
        .selectFrom('palettes')
        .select('id')
        .where('owner_device_id', '=', deviceId)
        .execute();
      const usage = (await handle.ownerUsages([`device:${deviceId}`])).get(`device:${deviceId}`);
      return { palettes: palettes.length, usage: usage === undefined ? 0 : Number(usage.bytes) };
    }

    // Midnight UTC of the current day in milliseconds, where the service's own window is expected
    // to start.
    const today = () => Date.now() - (Date.now() % DAY_MS);

    test('a window that has ended is replaced, a running one adds, and past the allowance nothing is written', async () => {
      // With a charge of 113 and an allowance of 4520, the full but ended window restarts at 113.
      // The second goes from 4407 to exactly 4520 and passes. The third would go from 4408 to
      // 4521, so it is refused and stays at 4408.
      const cases = [
        // Ending exactly when today's window starts counts as ended.
        {
          why: 'ended, full',
          startedAt: today() - DAY_MS,
          count: ALLOWANCE,
          status: 201,
          after: CHARGE,
        },
        {
          why: 'running, room for one to the byte',
          startedAt: today(),
          count: ALLOWANCE - CHARGE,
          status: 201,
          after: ALLOWANCE,
        },
        {
          why: 'running, a byte short',
          startedAt: today(),
          count: ALLOWANCE - CHARGE + 1,
          status: 413,
          after: ALLOWANCE - CHARGE + 1,
        },
      ];
      for (const { why, startedAt, count, status, after: expected } of cases) {
        const address = newAddress();
        const deviceId = newDeviceId();
        await setWindow(address, startedAt, count);
        const response = await create(deviceId, address);
        assert.equal(response.statusCode, status, `${why}: ${response.body}`);
        const window = await windowOf(address);
        assert.equal(window?.count, expected, why);
        // Holds for all three cases: the ended window has been moved to today, and the running
        // ones keep their start.
        assert.equal(window?.started_at, new Date(today()).toISOString(), why);
        if (status === 413) {
          assert.match(response.json().message, /from one network\. Sign in to keep more/);
          // The refusal must leave neither a palette nor a usage row behind, as if the request had
          // not been made.
          assert.deepEqual(await heldBy(deviceId), { palettes: 0, usage: 0 }, why);
        } else {
          // The owner is charged the bytes of the palette as answered, a different measure from
          // the 113 bytes charged to the address.
          assert.deepEqual(
            await heldBy(deviceId),
            { palettes: 1, usage: Buffer.byteLength(response.body) },
            why,
          );
        }
      }
    });

    test("a creation refused for the owner's quota charges its address nothing", async () => {
      const address = newAddress();
      const deviceId = newDeviceId();
      assert.equal((await create(deviceId, address)).statusCode, 201);
      const before = await heldBy(deviceId);
      // Four names of 500 characters bring this to 2106 bytes, over the quota of 2000 but within
      // the 4407 the address has left.
      const big = {
        name: 'x'.repeat(500),
        colors: HEXES.map((hex) => ({ name: 'x'.repeat(500), hex })),
      };
      // Guards the premise: were the palette too big for the address as well, the 413 would not
      // show which limit refused it.
      assert.ok(Buffer.byteLength(JSON.stringify(big)) < ALLOWANCE - CHARGE);
      const refused = await create(deviceId, address, big);
      assert.equal(refused.statusCode, 413);
      assert.match(refused.json().message, /Your palettes may take at most/);
      // Still the charge of the first creation alone; the refused one must not stay on the address
      // counter.
      assert.equal((await windowOf(address))?.count, CHARGE);
      assert.deepEqual(await heldBy(deviceId), before);
    });

    test('creations at the same time from one address never pass its allowance together', async () => {
      const address = newAddress();
      // Room for exactly three more, raced by many devices (each under a lock of its own).
      await setWindow(address, today(), ALLOWANCE - 3 * CHARGE);
      const devices = Array.from({ length: 24 }, newDeviceId);
      // The device locks do not keep these requests apart, so the address counter itself must
      // admit no more than fit: 4181 plus three times 113 is 4520.
      const answers = await Promise.all(devices.map((deviceId) => create(deviceId, address)));
      // Which devices win is open, so the statuses are sorted; 201 comes before 413.
      assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [
        ...Array(3).fill(201),
        ...Array(21).fill(413),
      ]);
      assert.equal((await windowOf(address))?.count, ALLOWANCE);
      const held = await Promise.all(devices.map(heldBy));
      assert.equal(held.filter((h) => h.palettes === 1).length, 3);
      // Three winners and 21 devices with nothing account for all 24, so no refused device keeps a
      // palette or a usage row.
      assert.equal(held.filter((h) => h.palettes === 0 && h.usage === 0).length, 21);
    });
  });
}
