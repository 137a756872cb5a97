/*
 * Follows one account from sign-up in the browser to its deletion from the profile. On the way it
 * gets a palette, so that the confirmation has something to count, and a deletion with a wrong
 * password is tried first. The page shows what the user is told, while signIn() asks the service
 * directly whether the account still exists: 200 after the refused attempt, 401 after the real
 * one. The privacy policy is looked up both from the sign-up form and from the about screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();
const PASSWORD = 'colour-of-the-year';

/** An address of the service. */
const at = (path: string): string => new URL(path, suite.server.url).href;

/**
 * By default a name matches as a substring whatever its case; exact keeps these labels apart from
 * longer ones.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openMenu(page: Page): Promise<void> {
  await page.getByLabel('Open menu').click();
  // The panel slides in from the left; its entries take clicks once it lies inside the window.
  const deadline = Date.now() + 5_000;
  for (;;) {
    // The box is null while the entry is not visible, and its x is negative while the panel is
    // still left of the window. It is read again every 50 ms, for about 5 seconds at most.
    const box = await page.getByText('Explore palettes').boundingBox();
    if (box !== null && box.x >= 0) return;
    if (Date.now() > deadline) assert.fail('the menu did not open');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Goes from the test process to the service, past the browser, so the page's own session is not
 * touched. Returns the status instead of throwing, because a refusal is an expected answer here.
 */
async function signIn(email: string, password: string): Promise<number> {
  const response = await fetch(at('/users/sign_in.json'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: { email, password } }),
  });
  return response.status;
}

test('a signed-in user deletes the account from the profile; the service keeps nothing of it', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const email = `delete.${Date.now()}@example.com`;
  const errors: string[] = [];
  const context = await suite.browser.newContext({ viewport: { width: 420, height: 820 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.server.url);
  await page.getByText('Tintora').first().waitFor({ timeout: 15_000 });

  await openMenu(page);
  await page.getByText('Login/Signup').click();
  const overlay = page.getByLabel('Close sign-in');
  await overlay.waitFor();
  // The sign-up form links the privacy policy, which the service serves.
  const [policy] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: 'Privacy policy' }).click(),
  ]);
  await policy.getByText('What is kept').waitFor();
  // The link opens a page of its own, so the half-open sign-up form is still there after that page
  // is closed.
  assert.equal(policy.url(), at('/privacy'));
  await policy.close();
  await page.getByPlaceholder('Full name').fill('Dee Leet');
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
  await page.getByPlaceholder('Confirm password').fill(PASSWORD);
  await page.getByPlaceholder('Confirm password').press('Enter');
  await overlay.waitFor({ state: 'detached', timeout: 10_000 });

  await page.getByLabel('Open new palette actions').click();
  await page.getByText('Create palette').click();
  await page.getByPlaceholder('Enter a name for the palette').fill('Kept in the account');
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByText('Kept in the account', { exact: true }).waitFor();

  await openMenu(page);
  await page.getByText('Dee Leet').click();
  await button(page, 'DELETE ACCOUNT').click();
  // The sentence must carry this account's address and the count 1, from the palette saved above.
  await page
    .getByText(
      `This deletes for good your account ${email}, its 1 palette(s), every chat kept in it, and its sign-ins on every device.`,
    )
    .waitFor();
  assert.equal(await button(page, 'BACK UP MY PALETTES FIRST').count(), 1);

  // A wrong password is refused and deletes nothing.
  await page.getByLabel('Password').fill('not the password');
  await button(page, 'DELETE MY ACCOUNT').click();
  await page.getByText('That password is not right. Your account is unchanged.').waitFor();
  assert.equal(await signIn(email, PASSWORD), 200);

  // fill() replaces what the field holds, so the wrong password does not stay in front of the
  // right one.
  await page.getByLabel('Password').fill(PASSWORD);
  await button(page, 'DELETE MY ACCOUNT').click();
  await page.getByText(/^Your account is deleted/).waitFor({ timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  // count() does not wait; it is meaningful here because the deletion message has already been
  // shown.
  assert.equal(await page.getByText('Kept in the account', { exact: true }).count(), 0);
  await openMenu(page);
  await page.getByText('Login/Signup').waitFor();
  assert.equal(await signIn(email, PASSWORD), 401);

  // About links the privacy policy too.
  await page.getByText('About us').click();
  await page.getByRole('link', { name: /Privacy policy/ }).waitFor();
  assert.equal(await page.getByText(at('/privacy')).count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});
