import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../src/config';
import { startApp } from './support/app';

test('GET /health answers 200 once the service takes requests', async () => {
  const service = await startApp({ name: 'sqlite' });
  const response = await service.request({ method: 'GET', url: '/health' });
  assert.equal(response.statusCode, 200);
  assert.deepEqual(response.json(), { status: 'ok' });
  await service.close();
});

test('settings that are not valid are refused at start', () => {
  for (const [settings, message] of [
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL must be an absolute address/],
    [{ DATABASE_POOL_SIZE: '-3' }, /DATABASE_POOL_SIZE must be a whole number/],
  ] as const) {
    assert.throws(() => loadConfig(settings), message);
  }
});
