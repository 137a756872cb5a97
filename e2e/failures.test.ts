/*
 * Cuts the browser's network in the middle of a chat and of a delete, and checks that the user
 * sees the failure and loses nothing. Each test first brings the app into a working state online,
 * then goes offline just before the action that should fail, and goes online again afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { newDevicePage, savePaletteAsDevice, storedPalettes } from './support/devicePage';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/** Whether the centre of `locator` is drawn and not covered or scrolled away. */
function inSight(locator: Locator): Promise<boolean> {
  // elementFromPoint gives null for a point outside the window and the topmost element otherwise.
  // contains also accepts the node itself and its children, so only a foreign element on top
  // counts as covering it.
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

test('a chat send that fails below a long conversation scrolls its error into view', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  // The low window makes two answers enough for the conversation to scroll.
  await page.setViewportSize({ width: 390, height: 600 });
  await page.goto(`${suite.server.url}/chat`);
  await page.getByText('Create a color palette for a food blog').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText(/^Palette: /).waitFor({ timeout: 15_000 });
  const followUp = page.getByPlaceholder('follow up message to change the color palette');
  await followUp.fill('make it darker');
  await followUp.press('Enter');
  // Splitting at two occurrences gives three pieces, 3 - 1 = 2, so this waits for the second
  // answer.
  await page.waitForFunction(() => document.body.innerText.split('Palette: ').length - 1 === 2);

  // Up at the start of the conversation when the send fails.
  await page
    .getByText('Create a color palette for a food blog', { exact: true })
    .scrollIntoViewIfNeeded();
  await page.context().setOffline(true);
  await followUp.fill('make it lighter');
  await followUp.press('Enter');
  const failure = page.getByText(/^Error: /);
  await failure.waitFor();
  // Leaves time for scrolling to finish, as inSight looks only once.
  await page.waitForTimeout(500);
  assert.equal(await inSight(failure), true, 'the error is out of sight');
  await page.context().setOffline(false);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a delete that fails brings the card back at once with the reason', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').waitFor({ timeout: 15_000 });
  await savePaletteAsDevice(page, 'Kept', [{ name: null, hex: '#123456' }]);
  await page.reload();
  await page.getByText('Kept', { exact: true }).waitFor({ timeout: 15_000 });

  await page.context().setOffline(true);
  await page.getByLabel('Open actions for palette Kept').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // The notice appears even though the network is off, so it is no proof that the service deleted
  // anything.
  await page.getByText('Deleted Kept.').waitFor();
  await page.getByText(/Could not reach Tintora/).waitFor({ timeout: 10_000 });
  // The short limit is the point here: once the reason shows, the card has to be back within a
  // second.
  await page.getByText('Kept', { exact: true }).waitFor({ timeout: 1000 });
  assert.equal(await page.getByText('Deleted Kept.').count(), 0);
  await page.context().setOffline(false);
  assert.deepEqual(
    (await storedPalettes(page)).map((p) => p.name),
    ['Kept'],
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});
