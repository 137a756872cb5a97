import assert from 'node:assert/strict';
import { test } from 'node:test';

import { redactLogObject } from '../src/http/redact';

test('secret fields are blanked wherever a log object holds them; the rest is untouched', () => {
  const error = Object.assign(new Error('boom'), { token: 'abc' });
  const cases: [Record<string, unknown>, Record<string, unknown>][] = [
    [{ body: { password: 'p', name: 'n' } }, { body: { password: '[REDACTED]', name: 'n' } }],
    [
      { token: 't', count: 1 },
      { token: '[REDACTED]', count: 1 },
    ],
    [
      { request: { headers: { 'x-user-token': 't', accept: '*/*' } } },
      { request: { headers: { 'x-user-token': '[REDACTED]', accept: '*/*' } } },
    ],
    [{ list: [{ idToken: 'i' }, 2] }, { list: [{ idToken: '[REDACTED]' }, 2] }],
    [{ user: { credential: undefined } }, { user: { credential: undefined } }],
  ];
  for (const [input, expected] of cases) assert.deepEqual(redactLogObject(input), expected);

  const plain = { responseTime: 3, user: { id: 1 } };
  assert.equal(redactLogObject(plain), plain, 'an object with no secret was copied');
  const logged = redactLogObject({ err: error }).err as Error & { token: string };
  assert.ok(logged instanceof Error);
  assert.equal(logged.token, '[REDACTED]');
  assert.equal(logged.message, 'boom');
  assert.equal(logged.stack, error.stack);
  assert.equal(error.token, 'abc', 'the original was changed');
});
