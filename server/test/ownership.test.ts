/*
 * Checks that palettes and colours can be reached by their owner alone, on each test database.
 * Four owners, two known by device and two signed up as users, take turns as victim while the
 * others try the routes built by `attacks` with the victim's real ids. The remaining tests cover
 * what a refusal reveals, the letter case of device ids, and colours addressed through the wrong
 * palette. The app and the owners are shared by the tests in a suite, so palettes pile up and
 * checks look them up by id or compare whole lists.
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

/**
 * The headers are the whole identity: a request acts for whichever party's headers it carries. The
 * name appears in palette names and failure messages.
 */
interface Party {
  name: string;
  headers: Record<string, string>;
}

/** Every palette and colour route that takes an id, aimed at the victim's palette and colour. */
function attacks(paletteId: number, colorId: number) {
  // Each of the four operations appears with and without the .json suffix, eight requests in all,
  // so that neither spelling of a route can miss the ownership check. The constant assertion keeps
  // the methods as literal types and lets the caller tell entries with a payload from those
  // without.
  return [
    {
      method: 'PUT',
      url: `/color_palettes/${paletteId}.json`,
      payload: {
        color_palette: {
          name: 'pwned',
          id: paletteId,
          colors: [{ id: colorId, color: '#000000' }],
        },
      },
    },
    {
      method: 'PUT',
      url: `/color_palettes/${paletteId}`,
      payload: { color_palette: { name: 'pwned', id: paletteId, colors: [] } },
    },
    { method: 'DELETE', url: `/color_palettes/${paletteId}.json` },
    { method: 'DELETE', url: `/color_palettes/${paletteId}` },
    {
      method: 'POST',
      url: `/color_palettes/${paletteId}/colors.json`,
      payload: { color: { hex: '#000000' } },
    },
    {
      method: 'POST',
      url: `/color_palettes/${paletteId}/colors`,
      payload: { color: { hex: '#000000' } },
    },
    { method: 'DELETE', url: `/color_palettes/${paletteId}/colors/${colorId}.json` },
    { method: 'DELETE', url: `/color_palettes/${paletteId}/colors/${colorId}` },
  ] as const;
}

for (const database of testDatabases) {
  describe(`ownership on ${database.name}`, () => {
    let service: TestApp;
    let parties: Party[];
    // Two parties of each kind are needed to cover device against device, user against user, and
    // both mixed directions.
    before(async () => {
      service = await startApp(database);
      const userA = await signUp(service, newDeviceId());
      const userB = await signUp(service, newDeviceId());
      parties = [
        { name: 'device A', headers: deviceHeaders(newDeviceId()) },
        { name: 'device B', headers: deviceHeaders(newDeviceId()) },
        { name: 'user A', headers: userA.headers },
        { name: 'user B', headers: userB.headers },
      ];
    });
    after(() => service.close());

    // Four victims, three attackers each and eight requests per attacker make 96 refusals per
    // database.
    test("every palette and colour route on another owner's ids answers 404 and changes nothing", async () => {
      for (const victim of parties) {
        const palette = await createPalette(service, victim.headers, `${victim.name}'s`, [
          '#102030',
          '#405060',
        ]);
        // Taken after the victim's palette exists and before the first attack; it is the state
        // that all the attacks have to leave untouched.
        const before = await listPalettes(service, victim.headers);
        for (const attacker of parties.filter((party) => party !== victim)) {
          // Both ids exist, so a 404 here cannot come from a missing row. The attacks run one
          // after another on the same palette without a reset, which works because none may change
          // it.
          for (const attack of attacks(palette.id, palette.colors[0].id)) {
            const response = await service.request({
              method: attack.method,
              url: attack.url,
              headers: attacker.headers,
              ...('payload' in attack ? { payload: attack.payload } : {}),
            });
            assert.equal(
              response.statusCode,
              404,
              `${attacker.name} ${attack.method} ${attack.url} on ${victim.name}: ${response.body}`,
            );
          }
          // The attacker's own list is checked as well, since a refused write says nothing about
          // what a read shows.
          const seen = await listPalettes(service, attacker.headers);
          assert.ok(
            !seen.some((p) => p.id === palette.id),
            `${attacker.name} sees ${victim.name}'s palette`,
          );
        }
        // One comparison covers the 24 requests aimed at this victim, and every palette the victim
        // holds, not just the newest.
        assert.deepEqual(await listPalettes(service, victim.headers), before);
      }
    });

    test("another owner's ids answer exactly like ids that do not exist", async () => {
      const [victim, attacker] = parties;
      const palette = await createPalette(service, victim.headers, 'mine', ['#102030']);
      const foreign = await service.request({
        method: 'DELETE',
        url: `/color_palettes/${palette.id}`,
        headers: attacker.headers,
      });
      // The same attacker sends the same kind of request, so the id is the one thing that differs:
      // one belongs to somebody else, the other was never handed out here.
      const missing = await service.request({
        method: 'DELETE',
        url: '/color_palettes/2000000000',
        headers: attacker.headers,
      });
      assert.equal(foreign.statusCode, missing.statusCode);
      // Equal bodies matter as much as equal statuses; a different message would tell a stranger
      // which ids are in use.
      assert.deepEqual(foreign.json(), missing.json());
    });

    test('a device id in upper and in lower case names one owner', async () => {
      const deviceId = newDeviceId();
      const upper = deviceHeaders(deviceId.toUpperCase());
      const lower = deviceHeaders(deviceId.toLowerCase());
      const first = await createPalette(service, upper, 'made upper', ['#111111']);
      const second = await createPalette(service, lower, 'made lower', ['#222222']);
      // Under either spelling the list has to hold both palettes in creation order. Comparing the
      // ids as text with their case kept would give each spelling a list of one.
      for (const headers of [upper, lower]) {
        const list = await listPalettes(service, headers);
        assert.deepEqual(
          list.map((palette) => palette.id),
          [first.id, second.id],
        );
      }
      // Writes have to match as well: the palette made under the upper-case id is deleted with the
      // lower-case one.
      const removed = await service.request({
        method: 'DELETE',
        url: `/color_palettes/${first.id}.json`,
        headers: lower,
      });
      assert.equal(removed.statusCode, 200, removed.body);
    });

    test('a colour id of one of my palettes used under another of mine is not found', async () => {
      const [owner] = parties;
      const first = await createPalette(service, owner.headers, 'one', ['#111111']);
      const second = await createPalette(service, owner.headers, 'two', ['#222222']);
      // The palette and the colour both belong to the caller, so a check of ownership alone would
      // let this pass. The colour also has to belong to the palette in the path.
      const response = await service.request({
        method: 'DELETE',
        url: `/color_palettes/${second.id}/colors/${first.colors[0].id}`,
        headers: owner.headers,
      });
      assert.equal(response.statusCode, 404);
      const list = await listPalettes(service, owner.headers);
      // The owner has palettes from earlier tests, hence the search by id. If the palette itself
      // were gone, the lookup would give undefined and fail here too.
      assert.equal(list.find((p) => p.id === first.id)?.colors.length, 1);
    });
  });
}
