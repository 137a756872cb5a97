/*
 * Drives the app in Chromium and checks where its notices are drawn: over the open picker sheet,
 * and clear of the sign-in form's password field and button. The tests share one server and
 * browser from the suite, but each opens its own page, gathers that page's uncaught errors and
 * requires none before closing it. Without a browser they skip. Position is judged from the
 * laid-out page, by a hit test at a centre point or by comparing bounding boxes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ROW_LABEL, waitForRows } from './support/generatorRows';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/** Whether what is drawn at the centre of `locator` is the element itself (nothing covers it). */
function drawnOnTop(locator: Locator): Promise<boolean> {
  // Both calls use viewport coordinates, so the box needs no scroll correction. A centre outside
  // the viewport gives null and counts as not on top. A node contains itself, so a hit on it or on
  // a descendant passes, while a hit on an ancestor does not.
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

async function openPicker(page: Page): Promise<void> {
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  await page.getByText('Quick', { exact: true }).click();
  await waitForRows(page, (rows) => rows.length === 6);
  await page.getByRole('button', { name: ROW_LABEL }).first().click();
  await page.getByText('Edit Color', { exact: true }).click();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`notices raised in the picker sheet are drawn over it, at most three at once (${viewport.width} px)`, async (t) => {
    if (!suite.browser) return t.skip('no Chromium');
    const errors: string[] = [];
    const page = await suite.browser.newPage({ viewport });
    page.on('pageerror', (error) => errors.push(error.message));
    await openPicker(page);
    await page.getByRole('tab', { name: 'AI' }).click();
    const generate = page.getByRole('button', { name: 'Generate color suggestions' });
    await generate.click();
    const notice = page.getByText('Please enter a query to generate color suggestions');
    await notice.waitFor();
    assert.equal(await drawnOnTop(notice), true, 'the notice is hidden under the sheet');
    // One notice has already been raised, so these five clicks make six in all, of which three may
    // show.
    for (let i = 0; i < 5; i += 1) await generate.click();
    assert.equal(await notice.count(), 3);

    // Closed, the sheet hands the notices back to the screen beneath.
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'AI' }).waitFor({ state: 'detached' });
    // Several notices can match by now, and a locator that matches more than one element makes
    // evaluate throw, hence first().
    assert.equal(await drawnOnTop(notice.first()), true);
    assert.deepEqual(errors, []);
    await page.close();
  });
}

test('a failed sign-in says so clear of the field and the button in use', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.server.url}/chats`);
  await page.getByLabel('Close sign-in').waitFor({ timeout: 15_000 });
  const signIn = page.getByRole('button', { name: 'SIGN IN', exact: true });
  await signIn.click();
  await page.getByPlaceholder('Email address').fill('nobody@example.com');
  const password = page.getByPlaceholder('Password');
  await password.fill('not the password');
  // Boxes overlap when they cross on both axes. The comparisons are strict, so boxes that only
  // touch pass: one ending at y 140 and one starting at 140 do not overlap.
  const overlaps = async (a: Locator, b: Locator) => {
    const [p, q] = [await a.boundingBox(), await b.boundingBox()];
    assert.ok(p && q);
    return (
      p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height
    );
  };
  // The second round can find the first round's notice still up, so last() settles on a single
  // match.
  for (const send of [() => password.press('Enter'), () => signIn.click()]) {
    await send();
    const notice = page.getByText('Login failed: Invalid email or password').last();
    await notice.waitFor();
    assert.equal(await overlaps(notice, password), false, 'the notice covers the password');
    assert.equal(await overlaps(notice, signIn), false, 'the notice covers the button');
  }
  assert.deepEqual(errors, []);
  await page.close();
});
