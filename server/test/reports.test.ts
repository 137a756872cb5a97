/*
 * Posts error reports and usage events as clients do, then reads them back through the repository
 * functions to check the caps on number, size and names. The group's service keeps three reports;
 * tests that need other limits or fill a day with events start their own service, so the shared
 * one's event counts stay exact. The last two tests cover the viewer, once as a separate process
 * reading a running service's data and once by calling its escaping function directly.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { printable } from '../src/cli/errors';
import { eventCounts, latestErrorReports } from '../src/repositories/reports';
import { utcDay } from '../src/services/reports';
import { newDeviceId, startApp, testDatabases, type TestApp } from './support/app';

/**
 * The promise rejects when the process exits with an error, so a crash of the viewer fails its
 * test.
 */
const run = promisify(execFile);

for (const database of testDatabases) {
  describe(`error reports and usage events on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database, { errorReportsMax: 3 });
    });
    after(() => service.close());

    // Each call comes from a new device id.
    const post = (url: string, payload: object) =>
      service.request({
        method: 'POST',
        url,
        headers: { 'x-user-device-id': newDeviceId() },
        payload,
      });

    test('stores reports with capped fields and keeps only the newest past the cap', async () => {
      // Five reports against a cap of three leave failures 4, 3 and 2, newest first. Only the last
      // has a backtrace, with a NUL character, which PostgreSQL text cannot hold, and 100,000 more
      // characters to be cut.
      for (let i = 0; i < 5; i += 1) {
        const response = await post('/errors', {
          message: JSON.stringify({ message: `failure ${i}`, deviceInfo: { platform: 'web' } }),
          source: 'android-app',
          ...(i === 4 ? { backtrace: `at x\u0000${'y'.repeat(100_000)}` } : {}),
        });
        assert.equal(response.statusCode, 201, response.body);
      }
      const reports = await latestErrorReports(service.app.ctx.db, 10);
      assert.equal(reports.length, 3);
      assert.match(reports[0].message, /failure 4/);
      assert.match(reports[2].message, /failure 2/);
      assert.ok((reports[0].backtrace ?? '').length < 40_000);
      assert.ok(!(reports[0].backtrace ?? '').includes('\u0000'));
      // A report sent without a backtrace is stored with null, not with an empty text.
      assert.equal(reports[1].backtrace, null);
    });

    test('the reports kept stay under the byte cap too', async () => {
      // The limit of 1000 reports is out of reach here, so the bytes decide. Each message is about
      // 16,000 bytes: three come to about 48,000 and fit into 50,000, a fourth would not.
      const small = await startApp(database, {
        errorReportsMax: 1000,
        errorReportsMaxBytes: 50_000,
      });
      try {
        for (let i = 0; i < 8; i += 1) {
          await small.request({
            method: 'POST',
            url: '/errors',
            payload: { message: `big ${i} ${'z'.repeat(16_000)}`, source: 'web' },
          });
        }
        const kept = await latestErrorReports(small.app.ctx.db, 100);
        assert.equal(kept.length, 3);
        assert.match(kept[0].message, /^big 7/);
      } finally {
        await small.close();
      }
    });

    test('one client cannot fill the day with made-up event names, even in parallel', async () => {
      const own = await startApp(database);
      try {
        // 200 events is the largest batch accepted. The offsets give 800 different names, junk_0
        // to junk_799, of which 500 may count for one address.
        const batch = (offset: number) => ({
          events: Array.from({ length: 200 }, (_, i) => ({ name: `junk_${offset + i}`, count: 1 })),
        });
        // Sent together, so that a limit checked before the other batches are written would let
        // more than 500 through.
        const responses = await Promise.all(
          [0, 200, 400, 600].map((offset) =>
            own.request({
              method: 'POST',
              url: '/events',
              remoteAddress: '10.9.9.9',
              payload: batch(offset),
            }),
          ),
        );
        // Names past the limit are dropped without an error; the client still gets a 200.
        assert.ok(responses.every((r) => r.statusCode === 200));
        const junk = (await eventCounts(own.app.ctx.db, utcDay())).filter((row) =>
          row.name.startsWith('junk_'),
        );
        assert.equal(junk.length, 500);
        // A second address still gets its event counted, so the limit the first one reached is its
        // own.
        const other = await own.request({
          method: 'POST',
          url: '/events',
          remoteAddress: '10.9.9.10',
          payload: { events: [{ name: 'palette_saved', count: 2 }] },
        });
        assert.equal(other.statusCode, 200);
        const names = (await eventCounts(own.app.ctx.db, utcDay())).map((row) => row.name);
        assert.ok(names.includes('palette_saved'));
      } finally {
        await own.close();
      }
    });

    test("made-up names from many addresses fill the day's room, but never push out the app's own", async () => {
      const own = await startApp(database);
      try {
        const send = (remoteAddress: string, names: string[]) =>
          own.request({
            method: 'POST',
            url: '/events',
            remoteAddress,
            payload: { events: names.map((name) => ({ name, count: 1 })) },
          });
        // Each address sends 600 names, of which 500 may count. Five addresses could thus bring
        // 2500, more than the 2000 a day holds.
        for (let address = 0; address < 5; address += 1) {
          for (let batch = 0; batch < 3; batch += 1) {
            const names = Array.from({ length: 200 }, (_, i) => `fill_${address}_${batch}_${i}`);
            await send(`10.8.0.${address}`, names);
          }
        }
        const day = async () =>
          (await eventCounts(own.app.ctx.db, utcDay())).map((row) => row.name);
        assert.equal((await day()).length, 2000, 'the day is full');
        // Comes from an address that has sent nothing yet, so only the full day can explain a
        // dropped name. Within one batch the app's own name is counted and the invented one is
        // not.
        assert.equal((await send('10.8.1.1', ['home_screen', 'made_up_now'])).statusCode, 200);
        const names = await day();
        assert.ok(names.includes('home_screen'), "the app's own name was dropped");
        assert.ok(!names.includes('made_up_now'));
      } finally {
        await own.close();
      }
    });

    test('a report without its message is a 400 naming the field', async () => {
      const response = await post('/errors.json', { source: 'android-app' });
      assert.equal(response.statusCode, 400);
      assert.match(response.json().message, /^message is required/);
    });

    test('usage events add up per day and name; malformed batches are refused', async () => {
      // The second batch adds to the first: home_screen becomes 2 + 3 = 5 in a single row.
      for (const events of [
        [
          { name: 'home_screen', count: 2 },
          { name: 'hm_link_42', count: 1 },
        ],
        [{ name: 'home_screen', count: 3 }],
      ]) {
        assert.equal((await post('/events', { events })).statusCode, 200);
      }
      const counts = await eventCounts(service.app.ctx.db, utcDay());
      assert.deepEqual(
        counts.map((row) => [row.name, Number(row.count)]),
        [
          ['hm_link_42', 1],
          ['home_screen', 5],
        ],
      );
      // One fault per batch: a space in the name, a count of zero, a fractional count, and one
      // event more than the 200 allowed.
      for (const events of [
        [{ name: 'has space', count: 1 }],
        [{ name: 'ok', count: 0 }],
        [{ name: 'ok', count: 1.5 }],
        Array(201).fill({ name: 'ok', count: 1 }),
      ]) {
        assert.equal((await post('/events.json', { events })).statusCode, 400);
      }
    });
  });
}

test('npm run errors prints the latest reports', async () => {
  const service = await startApp(testDatabases[0]);
  try {
    await service.request({
      method: 'POST',
      url: '/errors',
      payload: { message: '{"message":"boom from the app"}', source: 'android-app' },
    });
    // The message holds terminal sequences that would set the window title and clear the screen if
    // they were printed raw.
    await service.request({
      method: 'POST',
      url: '/errors',
      payload: { message: 'title \u001b]0;pwned\u0007 \u001b[2J', source: 'web' },
    });
    // Runs the viewer's source through tsx in a process of its own, pointed at this service's data
    // directory. The service stays open meanwhile, so the reports must be readable from a second
    // process.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', 'src', 'cli', 'errors.ts'), '5'],
      { env: { ...process.env, DATA_DIR: service.config.dataDir, DATABASE_URL: '' } },
    );
    assert.match(stdout, /boom from the app/);
    assert.match(stdout, /android-app/);
    // Terminal control codes in a report are printed as escapes, never sent to the terminal.
    // eslint-disable-next-line no-control-regex -- looking for control characters is the point
    assert.ok(!/[\u0000-\u0008\u000b-\u001f]/.test(stdout), JSON.stringify(stdout));
    // The escape character must appear as a backslash, u and four digits. The pattern above lets
    // tab and line feed pass, since the viewer's own output has line breaks.
    assert.match(stdout, /title \\u001b\]0;pwned\\u0007/);
  } finally {
    await service.close();
  }
});

test('the error viewer prints client text with its controls, line breaks and bidi marks escaped', () => {
  // The middle value says whether line breaks are kept. A message gets false, or its second line
  // could pass for another report; a backtrace gets true and keeps its line feeds, though a
  // carriage return is still escaped. Code points beyond four hex digits are written in braces,
  // and ordinary emoji stay as they are.
  const cases: [string, boolean, string][] = [
    ['boom\n#99  2026-01-01  fake report', false, 'boom\\u000a#99  2026-01-01  fake report'],
    ['\u202eroirre', false, '\\u202eroirre'],
    ['\u001b[2Jcleared', false, '\\u001b[2Jcleared'],
    ['a\u2028b\u200bc\u{e0041}', false, 'a\\u2028b\\u200bc\\u{e0041}'],
    ['at f (a.js:1)\nat g (b.js:2)', true, 'at f (a.js:1)\nat g (b.js:2)'],
    ['at f\r\u2066', true, 'at f\\u000d\\u2066'],
    ['plain 🎨 text', false, 'plain 🎨 text'],
  ];
  for (const [text, lines, shown] of cases) assert.equal(printable(text, { lines }), shown, text);
});
