import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';

test('GET /health answers 200 once the service takes requests', async () => {
  const app = await buildApp({ ...loadConfig({}), webDir: '/nonexistent' });
  const response = await app.inject({ method: 'GET', url: '/health' });
  assert.equal(response.statusCode, 200);
  assert.deepEqual(response.json(), { status: 'ok' });
  await app.close();
});

test('settings that are not whole port numbers are refused at start', () => {
  assert.throws(() => loadConfig({ PORT: 'eighty' }), /PORT must be a whole number/);
});
