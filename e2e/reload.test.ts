/*
 * Opens screens by their own addresses and reloads them, checking that the same content returns
 * and the app does not end up on its home address. The library is reached by clicking through to a
 * collection, the other screens directly, each under two spellings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newDevicePage } from './support/devicePage';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

test('the library, import and backup addresses survive a reload, the collection with them', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.goto(`${suite.server.url}/palette_library`);
  await page.getByText('Open Color', { exact: true }).click({ timeout: 15_000 });
  await page.getByText('Grape', { exact: true }).waitFor();
  await page.reload();
  await page.getByText('Grape', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/common_palettes');

  for (const [path, shown] of [
    ['/import_palette', 'Text to import colors from'],
    ['/ImportPalette', 'Text to import colors from'],
    ['/backup', 'Back up all palettes'],
    ['/Backup', 'Back up all palettes'],
  ]) {
    await page.goto(`${suite.server.url}${path}`);
    // The text may be a field's label or plain text, and both can match at once, so first() keeps
    // the wait to one element.
    const screen = page.getByLabel(shown).or(page.getByText(shown, { exact: false }));
    await screen.first().waitFor({ timeout: 15_000 });
    await page.reload();
    await screen.first().waitFor({ timeout: 15_000 });
    assert.notEqual(new URL(page.url()).pathname, '/', `${path} fell back to home`);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});
