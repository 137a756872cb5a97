/*
 * Checks that secrets stay out of the logs, first on the redacting function alone and then on the
 * lines a running service writes. The function returns a cleaned copy and leaves its input as it
 * was, since the same object may still be in use elsewhere. The second test collects the log
 * stream in an array and searches the joined text for the tokens it sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { redactLogObject } from '../src/http/redact';
import { newDeviceId, startApp, testDatabases } from './support/app';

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
  // Compares identity, not content: with nothing to blank, the same object comes back without a
  // copy.
  assert.equal(redactLogObject(plain), plain, 'an object with no secret was copied');
  // The copy of an error must remain an Error with its message and stack.
  const logged = redactLogObject({ err: error }).err as Error & { token: string };
  assert.ok(logged instanceof Error);
  assert.equal(logged.token, '[REDACTED]');
  assert.equal(logged.message, 'boom');
  assert.equal(logged.stack, error.stack);
  assert.equal(error.token, 'abc', 'the original was changed');
});

test('each request leaves one JSON line with its request line blanked of tokens, at info level', async () => {
  // Two requests are sent per level: both are logged at info and none at warn.
  for (const [level, expected] of [
    ['info', 2],
    ['warn', 0],
  ] as const) {
    const lines: string[] = [];
    const service = await startApp(
      testDatabases[0],
      { logLevel: level },
      { logStream: { write: (line) => void lines.push(line) } },
    );
    try {
      // The quotes and the U+2028 line separator test that odd characters in the address still
      // give one valid JSON line.
      await service.request({
        method: 'GET',
        url: '/color_palettes?reset_password_token=s3cret&a="quote"\u2028',
        headers: { 'x-user-device-id': newDeviceId(), 'x-user-token': 'tok3n' },
      });
      await service.request({
        method: 'GET',
        url: '/color_palettes',
        headers: { 'x-user-device-id': 'no' },
      });
    } finally {
      await service.close();
    }
    // Parsing throws on a line that is not valid JSON, and lines without a request are left out of
    // the count.
    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.req);
    assert.equal(requests.length, expected, level);
    assert.ok(!lines.join('').includes('s3cret') && !lines.join('').includes('tok3n'));
    const [first] = requests;
    if (level === 'info') {
      assert.equal(first.level, 30);
      assert.equal(first.msg, 'request completed');
      assert.equal(first.req.method, 'GET');
      assert.match(first.req.url, /reset_password_token=\[REDACTED\]/);
      assert.equal(typeof first.reqId, 'string');
      assert.equal(typeof first.responseTime, 'number');
    }
  }
});
