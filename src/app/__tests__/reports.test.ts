/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { serviceClient } from '../../service/serviceClient';
import { Storage } from '../../service/storage';
import { buildClientErrorBody, sendClientErrorAsync } from '../../core/clientErrors';
import { appErrorHandler, nativeErrorHandler } from '../errorHandlers';
import { flushEvents, logEvent } from '../../core/events';
import { useNoticeStore } from '../../store/noticeStore';
import { realService } from '../../testSupport/realService';

/**
 * Three levels up from this folder; the child processes run there, so that "tsx" and the server's
 * modules resolve.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');
const server = realService();

const notices = () => useNoticeStore.getState().notices.map((n) => n.text);

/**
 * The stored reports as the service's own reader prints them. Read without blocking: while this
 * process waits synchronously, the service may close an idle kept-alive connection, and the
 * client, not having seen that, would send the next report on the dead socket.
 */
async function storedReports(): Promise<string> {
  // The reader runs under the same Node binary as the tests. DATA_DIR comes after the spread of
  // process.env, so it replaces an inherited value and points the reader at this test service's
  // data.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/cli/errors.ts'), '50'],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: server.dataDir }, encoding: 'utf8' },
  );
  return stdout;
}

/** The day's usage-event counts as the service stored them. */
async function storedEventCounts(): Promise<Record<string, number>> {
  // Runs in a Node process of its own through "-e". There is no script file in that case, so
  // process.argv[1] is already the first extra argument, the database path. The database is opened
  // read-only because the service owns it.
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1], { readonly: true });
    const rows = db.prepare('select name, count from usage_events').all();
    console.log(JSON.stringify(Object.fromEntries(rows.map((r) => [r.name, r.count]))));`;
  const file = path.join(server.dataDir, 'tintora.sqlite');
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', script, file], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // The script prints one JSON object and nothing else; any further output on stdout would break
  // this parse.
  return JSON.parse(stdout);
}

// A deadline in time, not in tries: each check starts the service's reader, which takes seconds
// on a loaded machine, so a hundred tries outlasted the test's own time limit.
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  // Only a false answer is tried again: a check that throws or rejects ends the wait at once with
  // its own error. The deadline is looked at after a check has answered, so one that starts at 29
  // seconds, takes 3 and succeeds still counts.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  // Comes first because it empties the whole of AsyncStorage, including anything an earlier step
  // had written there.
  await AsyncStorage.clear();
  await Storage.setUserDeviceId();
});

beforeEach(() => {
  // The store is shared by all tests in this file, and the handler tests compare the whole list of
  // notices, so each must start from an empty one.
  useNoticeStore.setState({ notices: [] });
});

describe('error report body', () => {
  it('puts the message before the device facts, leaves out absent facts and backtrace', () => {
    const body = buildClientErrorBody('broke');
    // Object.keys keeps insertion order, so this one comparison checks both the order and that no
    // backtrace key exists when none was passed.
    expect(Object.keys(body)).toEqual(['message', 'source']);
    expect(body.source).toBe('android-app');
    // The message field is itself JSON text, with the caller's message and the device facts inside
    // it.
    const message = JSON.parse(body.message);
    expect(Object.keys(message)).toEqual(['message', 'deviceInfo']);
    expect(message.message).toBe('broke');
    for (const value of Object.values(message.deviceInfo)) expect(value).not.toBeNull();
    expect(buildClientErrorBody('x', 'at f (a.js:1)').backtrace).toBe('at f (a.js:1)');
  });
});

describe('failure handlers, delivered to the service', () => {
  // Each failure is also written to the developer console.
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // A fresh spy for each test, so the exact lists of calls below hold only that test's lines.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('a fatal failure shows one notice and sends "Fatal - true"', async () => {
    const error = new TypeError('cannot read x');
    appErrorHandler(error, true);
    // Checked before any waiting: the handler writes its line and shows its notice synchronously,
    // while the report arrives later.
    expect(consoleError.mock.calls).toEqual([['Fatal error: cannot read x']]);
    expect(notices()).toEqual([
      'Unexpected error occurredError: TypeError cannot read x\n' +
        'We have reported this to our team ! Please close the app and start again!',
    ]);
    await until(
      async () => (await storedReports()).includes('Fatal - true cannot read x'),
      'the report',
    );
    // Read once more because the wait above only yields whether the text was found, not the text
    // itself.
    const printed = await storedReports();
    expect(printed).toContain('generic-app-error');
    expect(printed).toContain('android-app');
    expect(printed).toContain('TypeError: cannot read x');
  });

  it('a non-fatal failure shows nothing and sends "Fatal - false"', async () => {
    const error = new Error('minor');
    appErrorHandler(error, false);
    // Two separate calls: the summary line, then the error object itself, which the fatal path
    // does not log.
    expect(consoleError.mock.calls).toEqual([['Non-fatal error: minor'], [error]]);
    expect(notices()).toEqual([]);
    await until(async () => (await storedReports()).includes('Fatal - false minor'), 'the report');
  });

  it('a platform failure is reported under its own name', async () => {
    nativeErrorHandler('bridge down');
    expect(consoleError.mock.calls).toEqual([['Native Error: bridge down']]);
    // The reader prints name and message joined by a colon, so finding both in one piece shows
    // that they belong to the same report.
    await until(
      async () => (await storedReports()).includes('generic-native-error: bridge down'),
      'the report',
    );
  });

  it('with the service unreachable, returns at once and writes one diagnostic line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    // Nothing is returned, not even a promise, so a caller can neither wait for the delivery nor
    // be hit by its failure.
    expect(sendClientErrorAsync('lost', 'trace')).toBeUndefined();
    // The failed connection is only noticed asynchronously; the warning must not exist yet when
    // the call returns.
    expect(warn).not.toHaveBeenCalled();
    await until(() => warn.mock.calls.length > 0, 'the diagnostic line');
    expect(warn).toHaveBeenCalledTimes(1);
    // Only the first argument is fixed; what follows it depends on how the connection failed.
    expect(warn.mock.calls[0][0]).toBe('Error sending client error:');
    warn.mockRestore();
  });
});

describe('usage events', () => {
  it('batches counts the service accepts, whatever the names hold', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    logEvent('home_screen');
    logEvent('home_screen');
    logEvent('hm_link_a b/ü', { length: 2 });
    flushEvents();
    // Failed sending is written to console.debug, so the spy is the only place where this test can
    // see it.
    const failures = () => debug.mock.calls.filter((call) => call[0] === 'Usage events not sent:');
    let counts: Record<string, number> = {};
    await until(async () => {
      counts = await storedEventCounts();
      // A failure also ends the wait, so that the next expectation shows its cause instead of a
      // bare timeout. Two distinct names are enough, as the three calls use only two.
      return failures().length > 0 || Object.keys(counts).length >= 2;
    }, 'the usage events stored');
    expect(failures()).toEqual([]);
    debug.mockRestore();
    // The two equal events are summed to 2. In "hm_link_a b/ü" the space, the slash and the "ü"
    // each become one underscore, giving "hm_link_a_b__".
    expect(counts).toEqual({ home_screen: 2, hm_link_a_b__: 1 });
  });
});
