/*
 * Checks the list cache's two promises: a list is returned only for the version it was stored
 * under, and the total size stays within the bound.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ListCache } from '../src/services/listCache';

const body = (bytes: number) => Buffer.alloc(bytes, 'x');

test('a list is served only for the version it was read under', () => {
  const cache = new ListCache(8000);
  cache.set('a', 3, body(10));
  assert.equal(cache.get('a', 3)?.length, 10);
  // Asking for version 4 misses and also removes version 3, so the next line misses too.
  assert.equal(cache.get('a', 4), undefined);
  assert.equal(cache.get('a', 3), undefined, 'a stale list is dropped');
  cache.set('a', 5, body(10));
  cache.set('a', 4, body(20));
  assert.equal(cache.get('a', 5)?.length, 10, 'an older read replaced a newer list');
});

test('bytes stay under the bound, least recently used going first; big lists are not kept', () => {
  const cache = new ListCache(8000);
  cache.set('a', 1, body(900));
  cache.set('b', 1, body(900));
  // This read makes `a` more recent than `b`. The seven lists that follow bring the total to 9 ×
  // 900 = 8100 bytes, over 8000, so one must go, and it is `b`.
  cache.get('a', 1);
  for (const key of ['c', 'd', 'e', 'f', 'g', 'h', 'i']) cache.set(key, 1, body(900));
  assert.ok(cache.size.bytes <= 8000);
  assert.ok(cache.get('a', 1), 'the recently used list went');
  assert.equal(cache.get('b', 1), undefined);
  // Far below the whole bound, yet too large for a single list.
  cache.set('big', 1, body(1001));
  assert.equal(cache.get('big', 1), undefined);
});
