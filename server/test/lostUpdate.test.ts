/*
 * Checks that a palette change based on an outdated copy cannot silently erase a newer one. The
 * first suite runs on each test database within one app and covers both ways to send a list: with
 * a version, where an outdated one is refused with a 409, and without, where colours the client
 * has not seen yet are kept. The second suite races the same requests through two processes on one
 * PostgreSQL and counts the losses over several trials. `asSent` and `body` turn an answered
 * palette back into the payload a client would send.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ServicePalette } from '../../src/contract/api';
import {
  createPalette,
  deviceHeaders,
  listPalettes,
  newDeviceId,
  startApp,
  testDatabases,
  type TestApp,
} from './support/app';
import {
  processesOnOneDatabase,
  type ServiceProcess,
  type SharedDatabaseProcesses,
} from './support/processes';

/**
 * Colours go out under `color` but come back under `hex`. An entry without an id stands for a new
 * colour.
 */
type Sent = { id?: number; name?: string | null; color: string };

/**
 * `extra` lands inside `color_palette`, next to the name; that is where a version has to be. Calls
 * that leave it out send no version, even when the palette passed in carries one.
 */
const body = (palette: ServicePalette, colors: Sent[], extra: object = {}) => ({
  color_palette: { name: palette.name, id: palette.id, colors, ...extra },
});
/**
 * Keeps ids and order, so sending the result back unchanged describes the same colours.
 */
const asSent = (palette: ServicePalette): Sent[] =>
  palette.colors.map((c) => ({ id: c.id, name: c.name, color: c.hex }));

for (const database of testDatabases) {
  describe(`no lost update on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database);
    });
    after(() => service.close());

    const put = (headers: Record<string, string>, palette: ServicePalette, payload: object) =>
      service.request({ method: 'PUT', url: `/color_palettes/${palette.id}`, headers, payload });

    test('a change made from an older version is a 409 with the palette as it is now', async () => {
      const headers = deviceHeaders(newDeviceId());
      const created = await createPalette(service, headers, 'Base', ['#111111', '#222222']);
      // Never changed: answered without a version, which means 1.
      assert.equal(created.version, undefined);
      // Name and colours are sent back exactly as they were, yet the accepted PUT still moves the
      // version from 1 to 2.
      const renamed = await put(headers, created, body(created, asSent(created), { version: 1 }));
      assert.equal(renamed.statusCode, 200, renamed.body);
      assert.equal(renamed.json().version, 2);
      // Still claims version 1 while the palette is at 2. If it were accepted, the palette would
      // be called "Lost" and have one colour instead of two.
      const stale = await put(
        headers,
        created,
        body({ ...created, name: 'Lost' }, asSent(created).slice(0, 1), { version: 1 }),
      );
      assert.equal(stale.statusCode, 409);
      assert.match(stale.json().message, /changed on another device while you edited it/);
      // The refusal carries the current palette, equal to what the accepted PUT answered, so a
      // client can go on from it without another read.
      assert.deepEqual(stale.json().color_palette, renamed.json());
      const [stored] = await listPalettes(service, headers);
      assert.deepEqual(stored, renamed.json());
      // Adding or deleting one colour needs no version, and raises it.
      const added = await service.request({
        method: 'POST',
        url: `/color_palettes/${created.id}/colors`,
        headers,
        payload: { color: { hex: '#333333' } },
      });
      assert.equal(added.statusCode, 201);
      // The version goes from 2 to 3 although the request that added the colour named none.
      assert.equal((await listPalettes(service, headers))[0].version, 3);
    });

    test('without a version a list read before a colour was added does not drop it', async () => {
      const headers = deviceHeaders(newDeviceId());
      // This copy lists two colours and stays as it is while a third is added behind its back.
      const read = await createPalette(service, headers, 'Old', ['#111111', '#222222']);
      const added = await service.request({
        method: 'POST',
        url: `/color_palettes/${read.id}/colors`,
        headers,
        payload: { color: { hex: '#abcdef' } },
      });
      const [first, second] = asSent(read);
      // Sends the two known colours in swapped order and without a version. The service has to
      // apply the new order and still keep the third colour, which ends up last.
      const answer = await put(headers, read, body(read, [second, first]));
      assert.equal(answer.statusCode, 200, answer.body);
      assert.deepEqual(
        answer.json().colors.map((c: { hex: string }) => c.hex),
        ['#222222', '#111111', '#abcdef'],
      );
      // Answered, the colour has been seen: a list leaving it out now removes it.
      const seen = answer.json() as ServicePalette;
      // Again no version is sent, but now the last answer contained all three colours. Leaving the
      // third out therefore counts as a deletion, not as an outdated list.
      const again = await put(headers, seen, body(seen, asSent(seen).slice(0, 2)));
      assert.deepEqual(
        again.json().colors.map((c: { id: number }) => c.id),
        [second.id, first.id],
      );
      assert.ok(!again.json().colors.some((c: { id: number }) => c.id === added.json().id));
    });
  });
}

const baseUrl = process.env.TEST_DATABASE_URL;

describe(
  'no lost update across two service processes on one PostgreSQL',
  { skip: baseUrl ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    let processes: SharedDatabaseProcesses | undefined;
    let servers: ServiceProcess[] = [];

    before(async () => {
      processes = await processesOnOneDatabase(baseUrl as string, 2);
      servers = processes.servers;
    });

    after(() => processes?.stop());

    // A call without a payload sends no body, which the GET needs because fetch rejects a GET that
    // has one. The answer is parsed as JSON whatever its status.
    async function call(
      server: ServiceProcess,
      method: string,
      url: string,
      headers: object,
      payload?: object,
    ) {
      const response = await fetch(`${server.address}${url}`, {
        method,
        headers: { 'content-type': 'application/json', ...headers },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
      return { status: response.status, json: (await response.json()) as Record<string, unknown> };
    }

    test('a colour added through one process survives a list sent to the other; of two changes from one version one is refused', async () => {
      // How two parallel requests interleave varies from run to run, so a single pass would prove
      // little. Failures are tallied and asserted after the loop, which lets the message say how
      // many of the ten trials went wrong.
      const trials = 10;
      let colorsLost = 0;
      let bothAccepted = 0;
      for (let trial = 0; trial < trials; trial += 1) {
        // A new owner for each trial leaves exactly one palette in the list, so `list[0]` is the
        // one under test.
        const headers = deviceHeaders(newDeviceId());
        const [a, b] = servers;
        const created = await call(a, 'POST', '/color_palettes', headers, {
          color_palette: { name: 'Shared', colors: [{ name: null, hex: '#111111' }] },
        });
        const read = created.json as unknown as ServicePalette;
        // Both requests start before either is awaited. The PUT knows just '#111111' and sends no
        // version, so whichever lands first, '#00ff00' has to survive and both have to succeed.
        const [putOld, addNew] = await Promise.all([
          call(
            a,
            'PUT',
            `/color_palettes/${read.id}`,
            headers,
            body({ ...read, name: 'Renamed' }, asSent(read)),
          ),
          call(b, 'POST', `/color_palettes/${read.id}/colors`, headers, {
            color: { hex: '#00ff00' },
          }),
        ]);
        assert.equal(putOld.status, 200);
        assert.equal(addNew.status, 201);
        const list = (await call(b, 'GET', '/color_palettes', headers))
          .json as unknown as ServicePalette[];
        if (!list[0].colors.some((c) => c.hex === '#00ff00')) colorsLost += 1;

        // A palette answered without a version stands at 1.
        const version = list[0].version ?? 1;
        // Both writers name the same version, one through each process. The first to commit raises
        // it, which makes the other one outdated.
        const both = await Promise.all(
          [a, b].map((server, i) =>
            call(
              server,
              'PUT',
              `/color_palettes/${read.id}`,
              headers,
              body({ ...list[0], name: `Writer ${i}` }, asSent(list[0]), { version }),
            ),
          ),
        );
        // Sorting hides which writer won: 409 and 200 become 200 and 409. The default sort
        // compares as text, which gives the right order for three-digit codes.
        const statuses = both.map((answer) => answer.status).sort();
        // Two accepted writes are tallied for the final message. Any other pair than one 200 and
        // one 409, such as two refusals, fails the trial at once.
        if (statuses[0] === 200 && statuses[1] === 200) bothAccepted += 1;
        else assert.deepEqual(statuses, [200, 409]);
      }
      assert.equal(colorsLost, 0, `${colorsLost} of ${trials} added colours lost`);
      assert.equal(bothAccepted, 0, `${bothAccepted} of ${trials} pairs both accepted`);
    });
  },
);
