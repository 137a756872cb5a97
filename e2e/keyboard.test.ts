/*
 * Checks that the app can be worked from the keyboard: Tab passes over the controls of a closed
 * side menu, and Escape closes the menu, the new-palette actions and the sign-in overlay.
 * `focused` reads the focused element inside the page, and the first test calls it after each Tab
 * to learn where the focus went. The viewport is set for each page, narrow for the menu and the
 * sign-in, wide for the actions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/** The accessible name of the focused element and whether it lies inside the window. */
function focused(page: Page): Promise<{ name: string; inWindow: boolean }> {
  return page.evaluate(() => {
    // This callback runs in the page, so it can hand back plain data but not the element itself.
    const element = document.activeElement as HTMLElement;
    const box = element.getBoundingClientRect();
    return {
      // A row's text is its icon's glyph, then its words.
      name: (element.getAttribute('aria-label') ?? element.innerText).split('\n').at(-1)!.trim(),
      inWindow: box.right > 0 && box.left < window.innerWidth,
    };
  });
}

test('Tab stops only at controls on show: the closed side menu holds none', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.server.url);
  await page.getByLabel('Open menu').waitFor({ timeout: 15_000 });

  // Records three Tab stops in a row from wherever the focus is, so the caller decides the
  // starting point.
  const stopsWhileClosed = async () => {
    const stops: { name: string; inWindow: boolean }[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    return stops;
  };
  const first = await stopsWhileClosed();
  assert.equal(first[0].name, 'Open menu');
  // The stops are passed as the message, so a failure names the control that took the focus off
  // screen.
  assert.ok(
    first.every((stop) => stop.inWindow),
    JSON.stringify(first),
  );

  // Open, its rows take the keyboard; closed again, they give it back.
  await page.getByLabel('Open menu').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Explore palettes' }).focus();
  assert.deepEqual(await focused(page), { name: 'Explore palettes', inWindow: true });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Explore palettes' }).waitFor({ state: 'detached' });
  // Drops whatever focus closing the menu left behind. The second round therefore checks only that
  // its stops are on show, not which control comes first.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const again = await stopsWhileClosed();
  assert.ok(
    again.every((stop) => stop.inWindow),
    JSON.stringify(again),
  );
  assert.deepEqual(errors, []);
});

test('Escape closes the new-palette actions as a tap beside them does', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Palette using color' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Palette using color' }).waitFor({ state: 'detached' });
  await page.getByLabel('Open new palette actions').waitFor();
  assert.deepEqual(errors, []);
});

test('Escape closes the sign-in overlay while a field of it has the keyboard', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.server.url);
  await page.getByLabel('Open menu').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login/Signup' }).click();
  await page.getByPlaceholder('Full name').click();
  // Typing goes to the focused field, so the Escape that follows is pressed while that field holds
  // the keyboard.
  await page.keyboard.type('Ada');
  await page.keyboard.press('Escape');
  await page.getByPlaceholder('Full name').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
