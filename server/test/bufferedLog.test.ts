/*
 * Checks when the log hands text to its writer: joined after a short delay, at once when much is
 * waiting or the log is closed, and on the way out of a dying process.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';

import { BufferedLog } from '../src/http/bufferedLog';

const later = () => new Promise((resolve) => setTimeout(resolve, 40));

test('log lines are written together soon after, big batches and closed logs at once', async () => {
  const writes: string[] = [];
  const log = new BufferedLog((text) => writes.push(text));
  log.write('a\n');
  log.write('b\n');
  assert.deepEqual(writes, []);
  await later();
  assert.deepEqual(writes, ['a\nb\n']);
  // One string of 40 KB stays under the limit and waits; the second brings the waiting text to 80
  // KB, so both leave in a single write, the second in `writes`.
  const big = 'x'.repeat(40 * 1024);
  log.write(big);
  log.write(big);
  assert.equal(writes.length, 2, 'over 64 KB waiting is written without waiting');
  await later();
  assert.equal(writes.length, 2);
  log.write('c\n');
  log.close();
  log.write('d\n');
  assert.deepEqual(writes.slice(2), ['c\n', 'd\n']);
});

test('lines still waiting are written when the process dies of an uncaught error', () => {
  const script = `
    const { BufferedLog } = require(${JSON.stringify(require.resolve('../src/http/bufferedLog'))});
    const log = new BufferedLog((text) => process.stdout.write(text));
    log.write('last words\\n');
    throw new Error('boom');
  `;
  // Run in a child process, since the uncaught error has to end the process that holds the log.
  const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    encoding: 'utf8',
  });
  assert.notEqual(result.status, 0);
  assert.equal(result.stdout, 'last words\n');
});
