/*
 * Loads the app in a 1280 by 800 window and checks that whole elements stay inside the 480 px
 * column in its middle. Both tests measure with insideColumn, on a page from newDevicePage that
 * shares an errors array with the test. That array must still be empty at the end, and without a
 * browser the tests skip.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { newDevicePage, savePaletteAsDevice } from './support/devicePage';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();
const DESKTOP = { width: 1280, height: 800 };

/**
 * Whether the whole of `locator` lies inside the app's centred column and the window, once
 * what slides in has come to rest.
 */
async function insideColumn(page: Page, locator: Locator): Promise<boolean> {
  // (1280 - 480) / 2 = 400, so the column runs from 400 to 880. This holds only after the page's
  // viewport has been set to DESKTOP.
  const left = (DESKTOP.width - 480) / 2;
  for (let tries = 0; ; tries += 1) {
    const box = await locator.boundingBox();
    assert.ok(box);
    // One pixel of slack is allowed at the sides, none at the top and bottom.
    const inside =
      box.x >= left - 1 &&
      box.x + box.width <= left + 480 + 1 &&
      box.y >= 0 &&
      box.y + box.height <= DESKTOP.height;
    // After 21 measurements, about two seconds, a miss is returned instead of thrown, so the
    // caller's assertion fails with its own message.
    if (inside || tries === 20) return inside;
    await page.waitForTimeout(100);
  }
}

test('desktop: the action grid shows its eight cells and its close button in the column', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.setViewportSize(DESKTOP);
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  const cells = [
    'using camera',
    'using image',
    'using color',
    'Quick',
    'Tintora ai',
    'manually',
    'paste or open',
    'and restore',
  ];
  for (const text of cells) {
    const cell = page.getByText(text, { exact: true });
    await cell.waitFor();
    assert.equal(await insideColumn(page, cell), true, `"${text}" is out of view`);
  }
  const close = page.getByRole('button', { name: 'Close new palette actions' });
  assert.equal(await insideColumn(page, close), true, 'the close button is cut off');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("desktop: the lens's fix dialog is drawn over the app's column", async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.setViewportSize(DESKTOP);
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').waitFor({ timeout: 15_000 });
  const id = await savePaletteAsDevice(page, 'Greys', [
    { hex: '#777777', name: null },
    { hex: '#ffffff', name: null },
  ]);
  // The lens is opened by address, which needs the id of the palette just saved.
  await page.goto(`${suite.server.url}/palette/${id}/lens`);
  await page.getByRole('button', { name: 'Fix contrast of #777777 and #ffffff' }).click({
    timeout: 15_000,
  });
  const title = page.getByText('Fix contrast', { exact: true });
  await title.waitFor();
  const apply = page.getByRole('button', { name: 'Apply' });
  assert.equal(await insideColumn(page, title), true);
  assert.equal(await insideColumn(page, apply), true);
  assert.deepEqual(errors, []);
  await page.context().close();
});
