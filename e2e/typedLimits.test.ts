import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNT_LIMITS, CHAT_LIMITS, QUERY_LIMITS } from '../src/contract/limits';

import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/** A fresh context (no device id, no session) that records page errors and refused requests. */
async function newPage(refused: string[]): Promise<Page> {
  const context = await suite.browser!.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => refused.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
  });
  return page;
}

// Pasted texts longer than the service takes, or holding a NUL it cannot store, are held to what
// it takes in the field itself, instead of being sent and refused with the service's own wording.
test('over-long and NUL texts are kept to what the service takes, in chat, explore and sign-up', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const refused: string[] = [];
  const page = await newPage(refused);

  await page.goto(`${suite.server.url}/chat`);
  const message = page.getByPlaceholder('Ex: create a color palette for kids website');
  await message.fill(`pastel\u0000 ${'x'.repeat(CHAT_LIMITS.messageLength)}`);
  const typed = await message.inputValue();
  // The field cuts the paste at the limit, then drops the NUL within it.
  assert.equal(typed, `pastel ${'x'.repeat(CHAT_LIMITS.messageLength - 8)}`);
  await message.press('Enter');
  const sent = page.getByText(typed);
  await sent.waitFor({ timeout: 15_000 });
  // One word far longer than a line wraps inside the window instead of running off it.
  const box = (await sent.boundingBox())!;
  assert.ok(box.x >= 0 && box.x + box.width <= 390, JSON.stringify(box));
  assert.equal(await page.getByText('Error: ', { exact: false }).count(), 0);

  await page.goto(`${suite.server.url}/explore`);
  const search = page.getByPlaceholder('Search keywords');
  await search.fill(`\u0000${'o'.repeat(QUERY_LIMITS.exploreQuery + 50)}`);
  assert.equal(await search.inputValue(), 'o'.repeat(QUERY_LIMITS.exploreQuery - 1));
  await search.press('Enter');
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await page.getByText('could not be loaded', { exact: false }).count(), 0);

  await page.goto(suite.server.url);
  await page.getByLabel('Open menu').click();
  await page.getByRole('button', { name: 'Login/Signup' }).click();
  const name = page.getByPlaceholder('Full name');
  await name.fill(`Ada\u0000 ${'L'.repeat(ACCOUNT_LIMITS.fullNameLength)}`);
  assert.equal(await name.inputValue(), `Ada ${'L'.repeat(ACCOUNT_LIMITS.fullNameLength - 5)}`);
  await page.getByPlaceholder('Email address').fill(`ada.${Date.now()}@example.com`);
  await page.getByPlaceholder('Password', { exact: true }).fill('analytical-engine');
  await page.getByPlaceholder('Confirm password').fill('analytical-engine');
  await page.getByText('SIGN UP', { exact: true }).click();
  await page.getByPlaceholder('Full name').waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await page.getByText('Signup failed', { exact: false }).count(), 0);

  assert.deepEqual(refused, []);
});
