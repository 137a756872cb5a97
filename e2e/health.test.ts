import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser | undefined;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('the service serves the web app and answers /health', async (t) => {
  const health = await fetch(`${server.url}/health`);
  assert.equal(health.status, 200);
  if (!browser) return t.skip('no Chromium');
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await page.getByText('Tintora').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
});
