import assert from 'node:assert/strict';
import { test } from 'node:test';

import { HttpError } from '../src/services/errors';
import { LoginBackoff } from '../src/services/loginBackoff';

const settings = { freeFailures: 3, firstWaitMs: 1000, maxWaitMs: 8000, forgetAfterMs: 60_000 };

function waitOf(backoff: LoginBackoff, account: string, address: string): number {
  try {
    backoff.check(account, address);
    return 0;
  } catch (error) {
    assert.ok(error instanceof HttpError);
    assert.equal(error.statusCode, 429);
    return Number(error.headers['retry-after']);
  }
}

test('failed sign-ins wait longer and longer for that pair only; success clears', () => {
  let now = 0;
  const backoff = new LoginBackoff(settings, 100, () => now);
  const waits: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    backoff.failed('a@x', '1.1.1.1');
    waits.push(waitOf(backoff, 'a@x', '1.1.1.1'));
  }
  assert.deepEqual(waits, [0, 0, 1, 2, 4, 8, 8]);
  // The owner from another address, and another account from this one, are untouched.
  assert.equal(waitOf(backoff, 'a@x', '2.2.2.2'), 0);
  assert.equal(waitOf(backoff, 'b@x', '1.1.1.1'), 0);
  now += 9000;
  assert.equal(waitOf(backoff, 'a@x', '1.1.1.1'), 0);
  backoff.succeeded('a@x', '1.1.1.1');
  backoff.failed('a@x', '1.1.1.1');
  assert.equal(waitOf(backoff, 'a@x', '1.1.1.1'), 0);
});

test('the table of pairs stays bounded', () => {
  let now = 0;
  const backoff = new LoginBackoff(settings, 10, () => now);
  for (let i = 0; i < 1000; i += 1) {
    now += 1;
    backoff.failed(`u${i}`, 'x');
  }
  assert.ok((backoff as unknown as { pairs: Map<string, unknown> }).pairs.size <= 10);
});
