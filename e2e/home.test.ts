/*
 * Checks the home screen's palette list and the share preview of a palette link against a running
 * service. Both tests take the server and browser from one shared suite and open a page of their
 * own through a helper that collects uncaught page errors, which must still be empty at the end.
 * Without Chromium the browser steps are skipped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { storedPalettes } from './support/devicePage';
import { serviceAndBrowser } from './support/suite';

const LOADING = 'Retrieving your stunning color palettes...';
const EMPTY = 'No color palettes found. Tap the + button below to create a new one.';
const SAME_NAME = 'A palette with the same name already exists.';

const suite = serviceAndBrowser();

async function newPage(errors: string[]): Promise<Page> {
  // The non-null assertion relies on the caller having skipped already when there is no browser.
  const page = await suite.browser!.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

async function createPalette(page: Page, name: string): Promise<void> {
  // Returns right after the click on SAVE without waiting for a result, because callers expect
  // different ones: a new card on the home screen, or a refusal on the save screen.
  await page.getByLabel('Open new palette actions').click();
  await page.getByText('Create palette').click();
  const field = page.getByPlaceholder('Enter a name for the palette');
  await field.fill(name);
  await page.getByText('SAVE', { exact: true }).click();
}

test('home: loading, empty, create, reload, same name refused', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newPage(errors);

  // Hold the first palette list until the loading text has been seen, so it cannot flash by.
  let release!: () => void;
  // A promise's executor runs at once, so release is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/color_palettes', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(suite.server.url);
  await page.getByText(LOADING).waitFor({ timeout: 15_000 });
  release();
  await page.getByText(EMPTY).waitFor();
  assert.equal(await page.getByText(LOADING).count(), 0);
  // The hold is needed for the first list alone; later requests go straight to the service.
  await page.unroute('**/color_palettes');

  await createPalette(page, 'Evening sky');
  await page.getByText('Evening sky', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await page.getByText(EMPTY).waitFor({ state: 'detached' });

  // A reload drops the page's memory, so the card must come back from what was stored.
  await page.reload();
  await page.getByText('Evening sky', { exact: true }).waitFor({ timeout: 15_000 });

  await createPalette(page, 'Evening sky');
  await page.getByText(SAME_NAME).waitFor();
  // A refused save stays on the save screen, whereas the accepted one above ended on '/'.
  assert.equal(new URL(page.url()).pathname, '/save_palette');
  await page.getByText(SAME_NAME).waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(errors, []);
});

test('a palette link opens the share preview, whose button leads to the save screen', async (t) => {
  // Runs before the browser check, so this part is tested even without Chromium. The same kind of
  // address that gives a browser the preview gives a JSON client a 404.
  const api = await fetch(`${suite.server.url}/color_palettes/ff0000-00ff00?name=Sea`, {
    headers: { accept: 'application/json' },
  });
  assert.equal(api.status, 404);
  assert.equal(((await api.json()) as { error: string }).error, 'Not Found');

  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newPage(errors);
  await page.goto(`${suite.server.url}/color_palettes/ff0000-00FF00?name=Sea%20%3Cb%3E`);
  // The name decodes to 'Sea <b>'. Had the page treated <b> as markup, textContent would be just
  // 'Sea '.
  assert.equal(await page.locator('h1').textContent(), 'Sea <b>');
  assert.equal(await page.locator('.stripe').count(), 2);

  await page.getByText('Save in Tintora').click();
  const field = page.getByPlaceholder('Enter a name for the palette');
  await field.waitFor({ timeout: 15_000 });
  assert.equal(await field.inputValue(), 'Sea <b>');
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByText('Sea <b>', { exact: true }).waitFor();

  const stored = await storedPalettes(page);
  const saved = stored.find((palette) => palette.name === 'Sea <b>');
  // The colours keep the link's order and letter case: ff0000-00FF00 becomes '#ff0000' and
  // '#00FF00'.
  assert.deepEqual(
    saved?.colors.map((color) => color.hex),
    ['#ff0000', '#00FF00'],
  );

  // A last segment that is not a list of colours is no preview: the web app answers it.
  await page.goto(`${suite.server.url}/color_palettes/not-colours`);
  await page.getByText('Tintora').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
});
