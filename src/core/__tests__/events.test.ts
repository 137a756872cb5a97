/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { Storage } from '../../service/storage';
import { EVENT_FLUSH_MS, flushEvents, logEvent } from '../events';
import { realService } from '../../testSupport/realService';

// Taken before any test fakes the clock: waiting for the service happens in real time.
const realSetTimeout = setTimeout;
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

const server = realService();

/** Counts per event name as the service stored them, read from its database file. */
function storedCounts(prefix: string): Record<string, number> {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1], { readonly: true });
    const rows = db.prepare("select name, sum(count) as count from usage_events where name like ? group by name").all(process.argv[2] + '%');
    process.stdout.write(JSON.stringify(Object.fromEntries(rows.map((row) => [row.name, row.count]))));
  `;
  const file = path.join(server.dataDir, 'tintora.sqlite');
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script, file, prefix], { encoding: 'utf8' }),
  );
}

async function untilStored(prefix: string, names: number): Promise<Record<string, number>> {
  for (let i = 0; i < 100; i++) {
    const counts = storedCounts(prefix);
    if (Object.keys(counts).length >= names) return counts;
    await pause(50);
  }
  throw new Error(`timed out waiting for ${names} events named ${prefix}*`);
}

/** Time for a batch that was sent to reach the database. */
const settle = () => pause(400);

beforeAll(async () => {
  await AsyncStorage.clear();
  await Storage.setUserDeviceId();
});

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.useFakeTimers();
});

afterEach(() => {
  flushEvents();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('usage event batches', () => {
  it('sends the counts once, when the flush time after the first event is up', async () => {
    logEvent('timer_a');
    jest.advanceTimersByTime(EVENT_FLUSH_MS - 4000);
    // A later event joins the batch and does not put the send off.
    logEvent('timer_a');
    logEvent('timer_b');
    jest.advanceTimersByTime(3999);
    await settle();
    expect(storedCounts('timer_')).toEqual({});

    jest.advanceTimersByTime(1);
    expect(await untilStored('timer_', 2)).toEqual({ timer_a: 2, timer_b: 1 });

    // Nothing is pending, so the next period sends nothing more.
    jest.advanceTimersByTime(EVENT_FLUSH_MS);
    await settle();
    expect(storedCounts('timer_')).toEqual({ timer_a: 2, timer_b: 1 });
  });

  it('sends at once when the 50th distinct name arrives, and starts a new period after', async () => {
    for (let i = 1; i <= 49; i++) logEvent(`cap_${i}`);
    logEvent('cap_1');
    jest.advanceTimersByTime(EVENT_FLUSH_MS - 4000);
    await settle();
    expect(storedCounts('cap_')).toEqual({});

    logEvent('cap_50');
    const counts = await untilStored('cap_', 50);
    expect(Object.keys(counts)).toHaveLength(50);
    expect(counts.cap_1).toBe(2);
    expect(counts.cap_50).toBe(1);

    // The batch that went early took its timer with it: a new event waits a whole period.
    logEvent('cap_next');
    jest.advanceTimersByTime(EVENT_FLUSH_MS - 1);
    await settle();
    expect(storedCounts('cap_next')).toEqual({});
    jest.advanceTimersByTime(1);
    expect(await untilStored('cap_next', 1)).toEqual({ cap_next: 1 });
  });
});
