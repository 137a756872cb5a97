/*
 * Checks the browser's back button against what is open in the app. With the new palette grid or
 * the colour sheet open, back must close that and keep the address. With nothing open it must
 * leave the screen. The test then goes forward and back once more to see that the history still
 * leads to the right screens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ROW_LABEL, waitForRows } from './support/generatorRows';
import { newDevicePage } from './support/devicePage';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

test('back closes the open sheet, menu or grid first, and only then leaves the screen', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.goto(suite.server.url);
  const grid = page.getByText('Quick', { exact: true });
  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  await grid.waitFor();
  await page.goBack();
  await grid.waitFor({ state: 'hidden' });
  assert.equal(new URL(page.url()).pathname, '/', 'back with the grid open left home');

  await page.getByLabel('Open new palette actions').click();
  await grid.click();
  // The generator is ready once its six rows are there; clicking earlier could hit a list still
  // being built.
  await waitForRows(page, (rows) => rows.length === 6);
  await page.getByRole('button', { name: ROW_LABEL }).first().click();
  await page.getByText('Edit Color', { exact: true }).click();
  const sheet = page.getByRole('tab', { name: 'Hex' });
  await sheet.waitFor();
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  // The sheet is gone but the path is unchanged, so that back press was used up by the sheet.
  assert.equal(new URL(page.url()).pathname, '/new_palette');

  // A sheet closed in the app leaves no back press that does nothing.
  await page.getByRole('button', { name: ROW_LABEL }).first().click();
  await page.getByText('Edit Color', { exact: true }).click();
  await sheet.waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // One press has to reach home. Had the closed sheet left a history entry behind, this press
  // would stay on the generator and the wait below would time out.
  await page.goBack();
  await page.getByLabel('Open new palette actions').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');

  // Forward and back again land where they should.
  await page.goForward();
  await page.getByRole('button', { name: ROW_LABEL }).first().waitFor({ timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, '/new_palette');
  await page.goBack();
  await page.getByLabel('Open new palette actions').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors, []);
  await page.context().close();
});
