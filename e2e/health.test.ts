/*
 * Checks that the service answers `/health` with 200 and, where Chromium is available, that its
 * root address shows the web app without an uncaught page error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

test('the service serves the web app and answers /health', async (t) => {
  const health = await fetch(`${suite.server.url}/health`);
  assert.equal(health.status, 200);
  if (!suite.browser) return t.skip('no Chromium');
  const page = await suite.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.server.url);
  await page.getByText('Tintora').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
});
