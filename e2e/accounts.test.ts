/*
 * Drives accounts in Chromium: signing up, out and in again, and closing the menu and the sign-in
 * overlay. Both tests share one suite, but each page gets a browser context of its own, so only
 * the service can carry data from one page to another. Page errors and requests to Google are
 * gathered in an array that must still be empty at the end. The menu's state is read from its
 * position and polled, because it moves while it opens and closes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();
/**
 * The time in the address makes it a new one for each run, so signing up does not meet an account
 * from an earlier run.
 */
const EMAIL = `ada.${Date.now()}@example.com`;
const PASSWORD = 'analytical-engine';

async function newPage(browser: Browser, errors: string[]): Promise<Page> {
  // A context of its own: a fresh browser with no device id and no session.
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  const page = await context.newPage();
  // Errors are only gathered here; each test must compare the array with an empty one at its end,
  // or they would pass unnoticed.
  page.on('pageerror', (error) => errors.push(error.message));
  // This build has no Google client id: Google is never contacted and offers no button.
  page.on('request', (request) => {
    // The ending also covers subdomains such as accounts.google.com.
    if (new URL(request.url()).hostname.endsWith('google.com')) errors.push(request.url());
  });
  await page.goto(suite.server.url);
  await page.getByText('Tintora').first().waitFor({ timeout: 15_000 });
  return page;
}

async function createPalette(page: Page, name: string): Promise<void> {
  await page.getByLabel('Open new palette actions').click();
  await page.getByText('Create palette').click();
  await page.getByPlaceholder('Enter a name for the palette').fill(name);
  await page.getByText('SAVE', { exact: true }).click();
  // getByText does not match what is typed in a field, so this waits for the name drawn on the
  // page, not for the input filled above.
  await page.getByText(name, { exact: true }).waitFor();
}

/** The menu slides in from the left: open while its panel lies inside the window. */
async function menuIsOpen(page: Page): Promise<boolean> {
  // The box is null while the text is not visible. A panel moved out to the left has a negative x,
  // so x = -300 counts as closed and x = 16 as open.
  const box = await page.getByText('Explore palettes').boundingBox();
  return box !== null && box.x >= 0;
}

/**
 * Checks at once and then every 50 ms. The deadline is looked at only after a failed check, so a
 * condition that already holds passes without waiting.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openMenu(page: Page): Promise<void> {
  await page.getByLabel('Open menu').click();
  await until(() => menuIsOpen(page), 'menu open');
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('sign up in the overlay, sign out, and sign in again on a fresh browser', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newPage(suite.browser, errors);
  await createPalette(page, 'Before the account');

  await openMenu(page);
  assert.equal(await page.getByText('Color palette manager').count(), 1);
  await page.getByText('Login/Signup').click();
  const overlay = page.getByLabel('Close sign-in');
  await overlay.waitFor();
  assert.equal(await page.getByText('Sign Up with Google').count(), 0);
  await page.getByPlaceholder('Full name').fill('Ada Lovelace');
  await page.getByPlaceholder('Email address').fill(EMAIL);
  // Without exact, "Password" would match "Confirm password" as well, and Playwright refuses to
  // act on two matches.
  await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
  await page.getByPlaceholder('Confirm password').fill(PASSWORD);
  assert.equal(
    await page.getByPlaceholder('Password', { exact: true }).getAttribute('type'),
    'password',
  );
  // Enter sends the form on the web.
  await page.getByPlaceholder('Confirm password').press('Enter');
  // The overlay leaves the page only once the sign-up has gone through, so the steps below run as
  // the new user.
  await overlay.waitFor({ state: 'detached', timeout: 10_000 });

  await page.getByText('Before the account', { exact: true }).waitFor();
  await openMenu(page);
  await page.getByText('Ada Lovelace').waitFor();
  assert.equal(await page.getByText('Login/Signup').count(), 0);

  await page.getByText('Ada Lovelace').click();
  await page.getByText(`Email: ${EMAIL}`).waitFor();
  // A new account's address is not confirmed: the profile offers the mail again.
  await button(page, 'SEND THE CONFIRMATION E-MAIL AGAIN').click();
  await page
    .getByText(`A new confirmation link is on its way to ${EMAIL}. It works for one week.`)
    .waitFor();
  await button(page, 'LOGOUT').click();
  // Logging out must empty the list: the palette now belongs to the account. The counts below do
  // not wait, so they come after this text has shown.
  await page.getByText('No color palettes found', { exact: false }).waitFor({ timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByText('Before the account', { exact: true }).count(), 0);
  assert.equal(await page.getByLabel('Close sign-in').count(), 0);

  // This page has a new context, so the palette can reach it only through the account.
  const second = await newPage(suite.browser, errors);
  await openMenu(second);
  await second.getByText('Login/Signup').click();
  // The overlay opens with the sign-up form. This click switches to the sign-in form; the same
  // button name further down sends it.
  await button(second, 'SIGN IN').click();
  await second.getByPlaceholder('Email address').fill(EMAIL);
  await second.getByPlaceholder('Password').fill('not the password');
  await button(second, 'SIGN IN').click();
  await second.getByText('Login failed: Invalid email or password').waitFor();
  assert.equal(await second.getByLabel('Close sign-in').count(), 1);

  // The refused attempt left the form open with the address filled in, so only the password is
  // replaced.
  await second.getByPlaceholder('Password').fill(PASSWORD);
  await button(second, 'SIGN IN').click();
  await second.getByText('Before the account', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await second.getByLabel('Close sign-in').count(), 0);
  assert.deepEqual(errors, []);
});

test('the menu and the sign-in overlay close with Escape, the menu with a tap beside it; about shows the version', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newPage(suite.browser, errors);
  await openMenu(page);
  await page.keyboard.press('Escape');
  await until(async () => !(await menuIsOpen(page)), 'menu closed by Escape');

  await openMenu(page);
  // The window is 420 px wide and the menu comes from the left, so x = 400 lies beside the panel.
  await page.mouse.click(400, 400);
  await until(async () => !(await menuIsOpen(page)), 'menu closed by a tap outside');

  // Escape dismisses the sign-in overlay too.
  await openMenu(page);
  await page.getByText('Login/Signup').click();
  await page.getByLabel('Close sign-in').waitFor();
  await page.keyboard.press('Escape');
  await page.getByLabel('Close sign-in').waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/');

  await openMenu(page);
  await page.getByText('About us').click();
  await page.getByText('Version 0.1.0').waitFor();
  assert.equal(new URL(page.url()).pathname.length > 1, true);
  assert.deepEqual(errors, []);
});
