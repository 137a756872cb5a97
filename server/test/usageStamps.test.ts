/*
 * Checks how `UsageStamps` groups reads into queries, first with hand-written query functions and
 * then through two whole services. The first tests control when a query answers, so they can place
 * a change between a query and its reply. The last one runs per test database and lets two apps
 * share one storage, to show that a list kept by one notices a write by the other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { UsageRow } from '../src/db/database';
import { buildApp } from '../src/app';
import { UsageStamps } from '../src/services/usageStamps';
import {
  createPalette,
  deviceHeaders,
  listPalettes,
  newDeviceId,
  startApp,
  testDatabases,
} from './support/app';

const row = (version: number): UsageRow => ({ palettes: 1, bytes: 10, version });
/**
 * A `setImmediate` callback runs after the pending promise callbacks, which gives reads collected
 * so far the time to go out as a query.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('usage stamps read together', () => {
  test('reads of one turn share a query; later reads get one of their own', async () => {
    const queries: string[][] = [];
    let version = 1;
    let release!: () => void;
    const stamps = new UsageStamps((keys) => {
      queries.push(keys);
      // The rows are built when the query starts, so the first query keeps version 1 although it
      // answers after the change to 2.
      const rows = new Map(keys.map((key) => [key, row(version)]));
      // The first query answers later, like a database round trip.
      if (queries.length > 1) return rows;
      // `release` is set when the first query runs, so the test has to await a turn before calling
      // it.
      return new Promise((resolve) => (release = () => resolve(rows)));
    });
    const first = [stamps.read('a'), stamps.read('b'), stamps.read('a'), stamps.read('none')];
    await turn();
    // A change committed while the first query is on its way: a read that arrives now must not
    // be answered by that query.
    version = 2;
    const later = stamps.read('a');
    await turn();
    release();
    const [a, b, again] = await Promise.all(first);
    // Four reads became one query of three keys because the repeated 'a' was merged; the later
    // read got its own query.
    assert.deepEqual(queries, [['a', 'b', 'none'], ['a']]);
    assert.equal(a?.version, 1);
    // Both reads of 'a' receive the very same object.
    assert.equal(again, a);
    assert.equal(b?.version, 1);
    assert.equal((await later)?.version, 2);
  });

  test('a failed query fails each of its reads, and many owners are split', async () => {
    const sizes: number[] = [];
    // The query throws directly instead of returning a rejected promise, and the reads must still
    // reject.
    const failing = new UsageStamps((keys) => {
      sizes.push(keys.length);
      throw new Error('database gone');
    });
    const reads = Array.from({ length: 450 }, (_, i) => failing.read(`k${i}`));
    const results = await Promise.allSettled(reads);
    assert.ok(results.every((result) => result.status === 'rejected'));
    // 450 different keys are split into 200 + 200 + 50, and a failed query does not stop the next.
    assert.deepEqual(sizes, [200, 200, 50]);
  });

  for (const database of testDatabases) {
    test(`${database.name}: a list held by one process shows a palette made through another`, async () => {
      const first = await startApp(database);
      // Built on the same config, so it shares the storage; `startApp` would have made a new one.
      const second = await buildApp(first.config);
      try {
        const headers = deviceHeaders(newDeviceId());
        await createPalette(first, headers, 'one', ['#000000']);
        // Listing once gives the first service the chance to hold a list that the next write makes
        // outdated.
        assert.equal((await listPalettes(first, headers)).length, 1);
        await second.inject({
          method: 'POST',
          url: '/color_palettes',
          headers,
          payload: { color_palette: { name: 'two', colors: [{ hex: '#123456' }] } },
        });
        const lists = await Promise.all([
          listPalettes(first, headers),
          listPalettes(first, headers),
        ]);
        for (const list of lists)
          assert.deepEqual(
            list.map((palette) => palette.name),
            ['one', 'two'],
          );
      } finally {
        // The second app closes first, because closing `first` also removes the storage they
        // share.
        await second.close();
        await first.close();
      }
    });
  }
});
