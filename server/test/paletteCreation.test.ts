/*
 * Checks how a palette is created: the text that is answered, stored and listed, the byte quota
 * per owner, and how creation behaves next to other writes. The app runs with a quota of 1000
 * bytes, small enough to fill with a few requests. Tests send creations over HTTP and then use
 * `stored` to read the rows, colours and usage counters straight from the database, so that the
 * three can be compared. The last test calls the database handle directly, to place a creation
 * inside the time span of a foreign transaction.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  deviceHeaders,
  listPalettes,
  newDeviceId,
  startApp,
  testDatabases,
  type TestApp,
} from './support/app';

/**
 * Counted in bytes of snapshot text, summed over all palettes of one owner.
 */
const QUOTA = 1000;

for (const database of testDatabases) {
  describe(`palette creation on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database, { paletteQuotaBytes: QUOTA });
    });
    after(() => service.close());

    const create = (headers: Record<string, string>, name: string, hexes: string[] = []) =>
      service.request({
        method: 'POST',
        url: '/color_palettes.json',
        headers,
        payload: { color_palette: { name, colors: hexes.map((hex) => ({ name: null, hex })) } },
      });

    /** What the database holds for the device: rows, colours and the usage row. */
    async function stored(deviceId: string) {
      // Goes past the HTTP routes to the app's own database objects: the query builder for the
      // tables and the handle for the usage counters.
      const { db, database: handle } = service.app.ctx;
      const palettes = await db
        .selectFrom('palettes')
        .select(['id', 'snapshot'])
        .where('owner_device_id', '=', deviceId)
        .orderBy('id')
        .execute();
      const colors = await db
        .selectFrom('palette_colors')
        .innerJoin('palettes', 'palettes.id', 'palette_colors.palette_id')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('palettes.owner_device_id', '=', deviceId)
        .executeTakeFirstOrThrow();
      // The usage key is the device id with a "device:" prefix. An owner without a usage entry
      // gives undefined, which is passed on as it is, so callers check for it. The numbers are
      // converted because a driver may return them as text.
      const usage = (await handle.ownerUsages([`device:${deviceId}`])).get(`device:${deviceId}`);
      return {
        snapshots: palettes.map((row) => row.snapshot),
        colors: Number(colors.n),
        usage: usage && {
          palettes: Number(usage.palettes),
          bytes: Number(usage.bytes),
          version: Number(usage.version),
        },
      };
    }

    test('the answer, the stored snapshot and the list carry the same text, names of any script kept', async () => {
      const deviceId = newDeviceId();
      const headers = deviceHeaders(deviceId);
      // Quotes, backslashes, control characters, accented letters and an emoji would each expose a
      // different slip in escaping or in counting bytes.
      const names = ['Plain', 'Quote " and \\ back', 'Ünïcödé 色 🎨', 'tab\tand\nnewline'];
      const answers = [];
      for (const name of names) {
        const response = await create(headers, name, ['#112233', '#abcdef']);
        assert.equal(response.statusCode, 201);
        assert.match(String(response.headers['content-type']), /^application\/json/);
        answers.push(response.body);
      }
      const list = await service.request({ method: 'GET', url: '/color_palettes', headers });
      // Compares raw text, not parsed values: the list has to be the creation answers joined by
      // commas inside brackets, down to the last character.
      assert.equal(list.body, `[${answers.join(',')}]`);
      const held = await stored(deviceId);
      assert.deepEqual(held.snapshots, answers);
      for (const [i, answer] of answers.entries()) {
        const palette = JSON.parse(answer);
        // Parsing and writing the text again has to give the same string, so the answer has the
        // compact form and the escapes of JSON.stringify.
        assert.equal(answer, JSON.stringify(palette));
        assert.equal(palette.name, names[i]);
        assert.deepEqual(
          palette.colors.map((c: { hex: string; name: null }) => [c.hex, c.name]),
          [
            ['#112233', null],
            ['#abcdef', null],
          ],
        );
        assert.ok(palette.colors[0].id < palette.colors[1].id, 'colour ids follow their order');
      }
      // Four creations give 4 palettes and version 4, one step each. The bytes are UTF-8 sizes, so
      // '色' counts as three and not as one.
      assert.deepEqual(held.usage, {
        palettes: names.length,
        bytes: answers.reduce((sum, text) => sum + Buffer.byteLength(text), 0),
        version: names.length,
      });
      assert.equal(held.colors, names.length * 2);
    });

    test('at the quota to the byte a palette fits, a byte more is refused and writes nothing', async () => {
      const deviceId = newDeviceId();
      const headers = deviceHeaders(deviceId);
      const first = await create(headers, 'first', ['#000000']);
      assert.equal(first.statusCode, 201);
      const before = await stored(deviceId);
      assert.ok(before.usage);
      // Two-byte letters, so a count of characters instead of bytes would go past the quota.
      const room = QUOTA - before.usage.bytes;
      // Size of a snapshot without colours, built with the same keys in the same order as the
      // service's text. The id matters because each extra digit adds a byte.
      const emptyBytes = (name: string, id: number) =>
        Buffer.byteLength(JSON.stringify({ id, name, colors: [] }));
      // Builds a name that brings the snapshot to exactly `bytes`. For a two-digit id the empty
      // snapshot takes 31 bytes; a target of 100 leaves 69, filled by 34 two-byte letters and one
      // 'x'.
      const nameOf = (bytes: number, id: number) => {
        const fill = bytes - emptyBytes('', id);
        return 'é'.repeat(Math.floor(fill / 2)) + (fill % 2 === 1 ? 'x' : '');
      };
      const nextId = JSON.parse(first.body).id + 1;
      // A refused attempt may use up an id: both tries aim at the digit count the next id has.
      assert.equal(String(nextId).length, String(nextId + 1).length, 'pick another fixture size');
      // One byte more than the space left. The 413 together with the unchanged rows, colours and
      // usage shows that a refusal leaves nothing half written.
      const tooBig = await create(headers, nameOf(room + 1, nextId));
      assert.equal(tooBig.statusCode, 413);
      assert.match(tooBig.json().message, /at most/);
      assert.deepEqual(await stored(deviceId), before, 'a refused palette left rows behind');
      // The id may have moved on by one since the refused try, but it has the same number of
      // digits, so the name still fills the quota exactly.
      const fits = await create(headers, nameOf(room, nextId));
      assert.equal(fits.statusCode, 201, fits.body);
      const after = await stored(deviceId);
      assert.equal(after.usage?.bytes, QUOTA);
      // Two creations were tried since `before`, and the version rose by one: the refused one did
      // not count.
      assert.equal(after.usage?.version, (before.usage.version ?? 0) + 1);
      // With no byte left, even an empty name without colours is too much.
      assert.equal((await create(headers, '')).statusCode, 413);
    });

    test('creations at the same time never pass the quota together', async () => {
      const deviceId = newDeviceId();
      const headers = deviceHeaders(deviceId);
      const hexes = ['#111111', '#222222', '#333333', '#444444'];
      // All thirty are sent before any answer is awaited. If each compared its size with a total
      // read before the others had written, several could fit alone and exceed the quota together.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => create(headers, `racing ${i}`, hexes)),
      );
      const created = answers.filter((answer) => answer.statusCode === 201);
      // Guards the test itself: if all thirty fitted, the quota was never reached, and with one or
      // none there was no contest.
      assert.ok(created.length > 1 && created.length < 30, `${created.length} fitted`);
      assert.ok(answers.every((answer) => [201, 413].includes(answer.statusCode)));
      const held = await stored(deviceId);
      assert.equal(held.usage?.palettes, created.length);
      // The counter has to equal the sum over the stored snapshots, so an update lost between
      // parallel creations shows up here.
      assert.equal(
        held.usage?.bytes,
        held.snapshots.reduce((sum, text) => sum + Buffer.byteLength(text), 0),
      );
      assert.ok((held.usage?.bytes ?? 0) <= QUOTA);
    });

    test('creations while other changes hold a transaction all land, and each list sees them', async () => {
      const headers = deviceHeaders(newDeviceId());
      const seed = await create(headers, 'seed', ['#000000']);
      const seedId = JSON.parse(seed.body).id as number;
      const rename = (i: number) =>
        service.request({
          method: 'PUT',
          url: `/color_palettes/${seedId}.json`,
          headers,
          payload: { color_palette: { name: `renamed ${i}`, colors: [{ color: '#ffffff' }] } },
        });
      // Flattening the pairs gives rename 0, create 0, rename 1, create 1 and so on, all in flight
      // together. Promise.all keeps that order in its results, so the expected statuses alternate
      // 200 and 201.
      const mixed = await Promise.all(
        Array.from({ length: 8 }, (_, i) => [rename(i), create(headers, `made ${i}`)]).flat(),
      );
      assert.deepEqual(
        mixed.map((answer) => answer.statusCode),
        Array.from({ length: 8 }, () => [200, 201]).flat(),
      );
      const names = (await listPalettes(service, headers)).map((p) => p.name);
      // The seed and the eight created palettes; the renames add none. Which rename landed last is
      // open, so the next check looks at the start of the name alone.
      assert.equal(names.length, 9);
      assert.match(names[0], /^renamed/);
      // A list read right after each answer, by the same process, shows the palette just made.
      for (let i = 0; i < 3; i += 1) {
        // Checks that no outdated list is served: the newest palette has to be the last entry each
        // time.
        const made = await create(headers, `then ${i}`);
        const listed = await listPalettes(service, headers);
        assert.equal(listed.at(-1)?.id, JSON.parse(made.body).id);
      }
    });

    test('a creation during another open transaction is not part of it', async () => {
      const { db, database: handle } = service.app.ctx;
      const deviceId = newDeviceId();
      const creation = {
        ownerKey: `device:${deviceId}`,
        ownerUserId: null,
        ownerDeviceId: deviceId,
        name: 'outside',
        colors: [{ name: null, hex: '#123456' }],
        createdAt: new Date().toISOString(),
        maxPalettes: 10,
        quotaBytes: QUOTA,
      };
      // Declared outside the transaction so that the promise survives the rollback and can be
      // awaited afterwards.
      let made: ReturnType<typeof handle.createPalette> | undefined;
      const rolledBack = db.transaction().execute(async (trx) => {
        await trx
          .insertInto('palettes')
          .values({ owner_device_id: deviceId, name: 'inside', created_at: '', snapshot: '' })
          .execute();
        // Started but not awaited here: the creation may have to wait until this transaction ends,
        // and the transaction would then wait for it in turn.
        made = handle.createPalette(creation);
        // Keeps the transaction open a moment longer, so that the creation really begins while it
        // is in progress.
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('roll back');
      });
      await assert.rejects(rolledBack, /roll back/);
      assert.ok(made);
      // A result with a `snapshot` is a palette that was made, so the creation succeeded although
      // the transaction around its start failed.
      assert.ok('snapshot' in (await made));
      const names = await db
        .selectFrom('palettes')
        .select('name')
        .where('owner_device_id', '=', deviceId)
        .execute();
      // The row inserted by the transaction is gone and the other one stays. Had the creation
      // joined the transaction, both would have been rolled back.
      assert.deepEqual(names, [{ name: 'outside' }]);
    });
  });
}
