/*
 * Drives the app by key presses and checks where the focus lands: in the side menu, the sheets,
 * the sign-in overlay and along the whole path from generating a palette to deleting a colour.
 * Small helpers read the focused element inside the page, walk with Tab until a wanted control is
 * reached, or poll stored data until it matches. The tests share one server and browser but open
 * separate pages, and each ends by requiring that no page error was collected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newDevicePage, savePaletteAsDevice, storedPalettes } from './support/devicePage';
import { ROW_LABEL, waitForRows } from './support/generatorRows';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/** The accessible name of the focused element and whether it lies inside the window. */
function focused(page: Page): Promise<{ name: string; inWindow: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    // Only the horizontal position counts, and a partial overlap is enough. In a window 390 wide,
    // a panel parked from -300 to 0 is outside because its right edge is not above 0, and one
    // starting at 390 is outside because its left edge is not below 390.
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

  // Records three stops in a row from wherever the focus is now. A closed menu whose rows could
  // still be focused would show up as a stop outside the window.
  const stopsWhileClosed = async () => {
    const stops: { name: string; inWindow: boolean }[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    return stops;
  };
  const first = await stopsWhileClosed();
  // With nothing focused on a fresh page, the first Tab must land on the menu button.
  assert.equal(first[0].name, 'Open menu');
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
  // A role query skips elements hidden from assistive technology, so this wait is met once the row
  // leaves the accessibility tree, even if its node stays in the document.
  await page.getByRole('button', { name: 'Explore palettes' }).waitFor({ state: 'detached' });
  // Takes the focus off whatever the closing menu gave it to, so the second walk does not begin on
  // a focused control.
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
  // The opening button being back shows that the actions closed and can be opened again.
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
  // The click puts the focus in the text field, so Escape is pressed inside an input that already
  // holds typed text, where a handler bound elsewhere might miss it.
  await page.getByPlaceholder('Full name').click();
  await page.keyboard.type('Ada');
  await page.keyboard.press('Escape');
  await page.getByPlaceholder('Full name').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

/** The focused control: its role, its name (label, else text) and its checked state. */
function focusedControl(page: Page): Promise<{ role: string; name: string; checked: string }> {
  // With nothing focused the active element is the body, so the role reads 'body'. An icon glyph
  // on one line and 'Quick' on the next gives the name 'Quick', since the emptied line is filtered
  // out. The checked state is '' for a control without aria-checked.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      // Icon glyphs (private-use characters) dropped, lines joined.
      name: (element.getAttribute('aria-label') ?? element.innerText ?? '')
        .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)
        .join(' '),
      checked: element.getAttribute('aria-checked') ?? '',
    };
  });
}

/** Presses Tab until the focused control's name matches; fails when it never does. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  const seen: string[] = [];
  // Tab is pressed before the first comparison, so a control that already has the focus does not
  // count until the walk comes round to it. The limit of 60 presses ends a walk that circles
  // without a match, and the failure then lists the names passed. Patterns should carry no g flag,
  // as test() would then remember its position between calls.
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press('Tab');
    const { name: now } = await focusedControl(page);
    if (name.test(now)) return;
    seen.push(now);
  }
  assert.fail(`Tab never reached ${name}; stops: ${JSON.stringify(seen)}`);
}

test('the main road by keyboard alone: generate, lock, reorder, save, open, edit, reorder, delete with undo', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').waitFor({ timeout: 15_000 });
  // The road starts on the loaded home screen, not while its list is still being fetched.
  await page.getByText(/^No color palettes found/).waitFor({ timeout: 15_000 });

  await tabTo(page, /^Open new palette actions$/);
  await page.keyboard.press('Enter');
  // Sheets and screens off the first road arrive on demand: Tab once they are drawn.
  await page.getByRole('button', { name: /^Quick/ }).waitFor();
  await tabTo(page, /^Quick/);
  await page.keyboard.press('Enter');
  // A quick palette starts with six rows; these colours are the baseline for noticing the next
  // generation.
  const start = await waitForRows(page, (rows) => rows.length === 6);
  // A new screen hands the keyboard to one of its own controls, not to the page.
  assert.notEqual((await focusedControl(page)).role, 'body');

  await tabTo(page, /^Generate$/);
  await page.keyboard.press('Enter');
  // Nothing is locked yet, so a changed first row is enough to tell that new colours have arrived.
  const generated = await waitForRows(page, (rows) => rows[0].hex !== start[0].hex);

  // Space locks as Enter does, and the keyboard stays on the row's switch.
  await tabTo(page, /^Lock color$/);
  await page.keyboard.press(' ');
  const locked = await waitForRows(page, (rows) => rows[0].locked);
  assert.deepEqual(await focusedControl(page), {
    role: 'switch',
    name: 'Unlock color',
    checked: 'true',
  });
  await tabTo(page, /^Generate$/);
  await page.keyboard.press('Enter');
  // The first row is locked now and cannot signal a new generation, so the second row is watched
  // instead. The first must still hold the colour it had when it was locked.
  const again = await waitForRows(page, (rows) => rows[1].hex !== locked[1].hex);
  assert.deepEqual(again[0], { hex: generated[0].hex, locked: true });

  // The generator's rows move by their handles' arrow keys, as the edit screen's do.
  await page.getByRole('button', { name: ROW_LABEL }).first().focus();
  await tabTo(page, /^Drag to reorder$/);
  await page.keyboard.press('ArrowDown');
  // One ArrowDown swaps neighbours: rows A, B become B, A. Both positions are checked, so a copied
  // or lost row would be noticed.
  const moved = await waitForRows(page, (rows) => rows[1].hex === again[0].hex);
  assert.equal(moved[0].hex, again[1].hex);

  await tabTo(page, /^Done, save this palette$/);
  await page.keyboard.press('Enter');
  await page.getByLabel('Palette name').waitFor();
  await tabTo(page, /^Palette name$/);
  // Selects the text already in the field so that typing replaces it; otherwise 'Road' would be
  // added to it. ControlOrMeta is Meta on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Road');
  // Enter in the name field saves, with no trip to a SAVE button.
  await page.keyboard.press('Enter');

  await page.getByText('Road', { exact: true }).waitFor({ timeout: 10_000 });
  await tabTo(page, /^Palette Road$/);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: /^Edit$/i }).waitFor();
  await tabTo(page, /^Edit$/i);
  await page.keyboard.press('Enter');
  await page
    .getByRole('button', { name: /^Delete color / })
    .first()
    .waitFor();
  const [saved] = await storedPalettes(page);
  const hexes = saved.colors.map((color) => color.hex);
  // What was stored must match the generator's rows in their order after the move. The stored
  // codes are upper-cased first because letter case is not under test here.
  assert.deepEqual(
    hexes.map((hex) => hex.toUpperCase()),
    moved.map((row) => row.hex),
  );

  await tabTo(page, /^Drag to reorder$/);
  await page.keyboard.press('ArrowDown');
  // The key press returns before the new order is stored, so the list is read repeatedly. Stored
  // colours A, B must become B, A.
  await until(
    async () => (await storedPalettes(page))[0].colors.map((color) => color.hex),
    (order) => order[0] === hexes[1] && order[1] === hexes[0],
  );

  await page
    .getByRole('button', { name: /^Delete color / })
    .first()
    .focus();
  await page.keyboard.press('Enter');
  await page.getByText(/^Deleted /).waitFor();
  await tabTo(page, /^UNDO$/);
  await page.keyboard.press('Enter');
  await page.getByText(/^Deleted /).waitFor({ state: 'detached' });
  // Right after UNDO the count could be correct merely because a deletion had not been written
  // yet. The pause gives a late write time to arrive before the count is compared.
  await new Promise((resolve) => setTimeout(resolve, 2_500));
  assert.equal((await storedPalettes(page))[0].colors.length, hexes.length);
  assert.deepEqual(errors, []);
});

async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  // The value is read before the clock is checked, so there is at least one attempt, and a match
  // found after the deadline still counts. Reads are 100 ms apart; after ten seconds the last
  // value goes into the error. An error thrown by read ends the wait at once.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`never matched: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('the colour sheet by keyboard: focus moves in, tabs follow the arrows, typing replaces the code, Escape gives focus back', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.goto(`${suite.server.url}/new_palette?colors=1d3557-457b9d-a8dadc`);
  const row = page.getByRole('button', { name: ROW_LABEL }).first();
  await row.waitFor({ timeout: 15_000 });
  await row.focus();
  // Remembered now because the same control must have the focus again after the sheet is closed
  // with Escape.
  const rowName = (await focusedControl(page)).name;
  await page.keyboard.press('Enter');
  await page.getByText('Edit Color', { exact: true }).waitFor();
  // The sheet takes the keyboard once it has faded in.
  await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]'));
  assert.equal((await focusedControl(page)).name, 'Copy Color');

  // A menu's items follow the arrow keys.
  await page.keyboard.press('ArrowDown');
  assert.equal((await focusedControl(page)).name, 'Edit Color');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Standard' }).waitFor();
  // The entry that opened the picker is gone with the menu: the picker's first tab has focus.
  assert.deepEqual(await focusedControl(page), { role: 'tab', name: 'Standard', checked: '' });
  // The standard grid is one Tab stop, its chosen cell; the arrows choose among its cells.
  await page.keyboard.press('Tab');
  assert.deepEqual(await focusedControl(page), {
    role: 'radio',
    name: 'Pick #db0A5b',
    checked: 'true',
  });
  // The arrow both moves and chooses: the current colour changes without Enter or Space.
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('color-picker-current').getByText('#C51162').waitFor();
  // Going back one stop from the grid returns to the selected tab, which shows that the grid and
  // the tab list each take a single stop.
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focusedControl(page)).name, 'Standard');
  // Four steps lead from Standard to Hex, and the tab under the focus becomes the selected one
  // without Enter.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowRight');
  await page.getByRole('tab', { name: 'Hex', selected: true }).waitFor();
  assert.equal((await focusedControl(page)).name, 'Hex');
  // Typed with no click, Tab or select-all first; the six characters alone must become the code,
  // with nothing left of the previous one.
  await page.keyboard.type('008080');
  await page.getByTestId('color-picker-current').getByText('#008080').waitFor();

  await page.keyboard.press('Escape');
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
  assert.equal((await focusedControl(page)).name, rowName);
  assert.deepEqual(errors, []);
});

test("deleting a palette from its card's menu leaves the keyboard on the next card", async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').waitFor({ timeout: 15_000 });
  for (const name of ['First', 'Second']) {
    // Saved without using the screen, which is why the page is reloaded before the cards are
    // looked for.
    await savePaletteAsDevice(page, name, [{ name: null, hex: '#123456' }]);
  }
  await page.reload();
  const anchor = page.getByRole('button', { name: /^Open actions for palette / }).first();
  await anchor.waitFor({ timeout: 15_000 });
  // The names are read from the cards in screen order, so the test does not depend on which of the
  // two palettes is listed first.
  const [firstName, secondName] = await page
    .getByRole('button', { name: /^Palette / })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  await anchor.focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]'));
  await tabTo(page, /^Delete$/);
  await page.keyboard.press('Enter');
  await page.getByText(/^Deleted /).waitFor();
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
  // This function runs in the page and cannot see the test's variables, so the name is passed in
  // as an argument. It waits because the focus may move only after the menu has gone.
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute('aria-label') === name,
    secondName,
  );
  // Guards the wait above: with equal names, focus on the deleted card would have satisfied it as
  // well.
  assert.notEqual(firstName, secondName);
  assert.deepEqual(errors, []);
});

test('Tab stays inside the sign-in overlay, and closing it leaves the keyboard on the screen', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.goto(suite.server.url);
  await page.getByLabel('Open menu').focus({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await page.getByRole('navigation').waitFor();
  await tabTo(page, /^Login\/Signup$/);
  await page.keyboard.press('Enter');
  const overlay = page.getByRole('dialog', { name: 'Sign in or sign up' });
  await overlay.waitFor();
  // The overlay takes the keyboard once it is drawn (a render after it appears, longer on a
  // busy machine); the walk starts from there.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
  for (let i = 0; i < 25; i += 1) {
    // Four steps forward, then one back: over 25 presses that is 20 Tab and 5 Shift+Tab. Both
    // directions are tried at changing places, so leaving the overlay past its first or its last
    // control would be caught.
    await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
    assert.ok(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null),
      `stop ${i} left the overlay: ${(await focusedControl(page)).name}`,
    );
  }
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached' });
  // Its opener went with the side menu: the keyboard lands on the screen, not on the page.
  await page.waitForFunction(() => document.activeElement !== document.body, undefined, {
    timeout: 2_000,
  });
  assert.deepEqual(errors, []);
});
