/*
 * Exercises the palette generator and its colour picker in the web app as a user would, by mouse,
 * keypad and keyboard. The tests start from a fresh quick palette of six rows and use the shared
 * suite's service and browser, skipping when there is no browser. Rows come back as a colour and a
 * lock flag, so whole lists can be compared before and after an action. Where the page needs time,
 * waitForRows polls; where a change must already be visible, readRows looks once. Errors raised by
 * the page are collected and must be absent at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ROW_LABEL, readRows, waitForRows, type GeneratorRow } from './support/generatorRows';
import { stripeColorsAround } from './support/stripeColors';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/** Opens the web app and starts a quick palette; gives its six rows. */
async function openQuickPalette(page: Page): Promise<GeneratorRow[]> {
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  await page.getByText('Quick', { exact: true }).click();
  // Waiting for the full six keeps callers from taking a half-drawn list as their starting point.
  return waitForRows(page, (rows) => rows.length === 6);
}

/** Opens the picker sheet on the first row through its action menu. */
async function openPickerOnFirstRow(page: Page): Promise<void> {
  // The label pattern fits every row, so the first match has to be picked explicitly.
  await page.getByRole('button', { name: ROW_LABEL }).first().click();
  await page.getByText('Edit Color', { exact: true }).click();
}

/** Colours of the stripes of the home card that carries `name`, as "#RRGGBB". */
function cardColors(page: Page, name: string): Promise<string[]> {
  // The exact text is the anchor from which the stripes are found. The result can be empty while
  // the card is still being drawn, so callers may need to read again.
  return stripeColorsAround(page.getByText(name, { exact: true }));
}

test('generator: lock, AI regenerate, undo, redo, edit on the keypad, save', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 420, height: 900 } });
  page.on('pageerror', (error) => errors.push(error.message));
  const start = await openQuickPalette(page);
  assert.ok(start.every((row) => !row.locked));

  await page.getByRole('switch').nth(1).click();
  await page.getByRole('switch').nth(3).click();
  // Kept as the reference for undo below: the starting colours with the second and fourth rows
  // locked.
  const lockedTwo = await waitForRows(page, (rows) => rows[1].locked && rows[3].locked);
  // Locking may change the flags only, so the colours are compared with the start on their own.
  assert.deepEqual(
    lockedTwo.map((row) => row.hex),
    start.map((row) => row.hex),
  );

  await page.getByLabel('Open generate menu').click();
  // The menu entry only switches the mode; the colours are requested by the "Generate with AI"
  // button that then appears.
  await page.getByText('Generate - AI', { exact: true }).click();
  await page.getByText('AI', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Generate with AI' }).click();
  // The first row is unlocked, so its new colour shows that the answer has been applied.
  const generated = await waitForRows(
    page,
    (rows) => rows.length === 6 && rows[0].hex !== start[0].hex,
  );
  // Counting does not wait, so the progress text must already be gone when the new rows are
  // visible.
  assert.equal(await page.getByText('Generating...').count(), 0);
  assert.deepEqual(generated[1], { hex: start[1].hex, locked: true });
  assert.deepEqual(generated[3], { hex: start[3].hex, locked: true });
  // Besides the two locked rows keeping their places, no other row may have come back locked.
  assert.deepEqual(
    generated.filter((row) => row.locked).map((row) => row.hex),
    [start[1].hex, start[3].hex],
  );

  await page.getByRole('button', { name: 'Undo' }).click();
  // Reads once without polling, so undo has to show right after the click. The expected list
  // includes both locks: undoing the generation must not take back the locking done before it.
  assert.deepEqual(await readRows(page), lockedTwo);
  await page.getByRole('button', { name: 'Redo' }).click();
  assert.deepEqual(await readRows(page), generated);
  // Redo has returned to the newest list, so nothing is left ahead.
  assert.equal(
    await page.getByRole('button', { name: 'Redo' }).getAttribute('aria-disabled'),
    'true',
  );

  await openPickerOnFirstRow(page);
  await page.getByRole('tab', { name: 'Hex' }).click();
  await page.getByRole('button', { name: 'Clear color code' }).click();
  // The first digit comes from the on-screen keypad and the rest from the real keyboard, so both
  // must feed the same code: "1" plus "a2b3c" shows as #1A2B3C. The exact name avoids other
  // buttons whose name contains a 1.
  await page.getByRole('button', { name: '1', exact: true }).click();
  await page.keyboard.type('a2b3c');
  await page.getByTestId('color-picker-current').getByText('#1A2B3C').waitFor();
  await page.getByRole('button', { name: 'Done, use this color' }).click();
  const edited = await waitForRows(page, (rows) => rows[0].hex === '#1A2B3C');
  // Editing the first row must leave the colours and locks of the other five as they were.
  assert.deepEqual(edited.slice(1), generated.slice(1));

  await page.getByRole('button', { name: 'Done, save this palette' }).click();
  await page.getByPlaceholder('Enter a name for the palette').fill('Harbour at dusk');
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByText('Harbour at dusk', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  // The card slides in and the list may be redrawn by a reload: read until its stripes are there.
  let stripes: string[] = [];
  // At most 50 tries with pauses of 100 ms, so about five seconds. The loop stops at the first
  // non-empty read, and the comparison below then requires every stripe in row order.
  for (let tries = 0; tries < 50 && stripes.length === 0; tries += 1) {
    stripes = await cardColors(page, 'Harbour at dusk');
    if (stripes.length === 0) await page.waitForTimeout(100);
  }
  assert.deepEqual(
    stripes,
    edited.map((row) => row.hex),
  );
  assert.deepEqual(errors, []);
});

test('generator: a row dragged by its handle moves, and undo puts it back', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 420, height: 900 } });
  page.on('pageerror', (error) => errors.push(error.message));
  const start = await openQuickPalette(page);

  // Mouse moves take viewport coordinates, so the drag starts from the centre of the measured
  // handle.
  const handle = await page.getByRole('button', { name: 'Drag to reorder' }).first().boundingBox();
  assert.ok(handle);
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two rows of 72 units and a little more, in small steps as a hand would move.
  for (let step = 1; step <= 20; step += 1) {
    // Twenty steps of 8 make 160 units. Two rows take 144, so the pointer ends 16 units past the
    // second one.
    await page.mouse.move(x, y + step * 8);
    // About one frame at 60 Hz, so the page can follow the pointer between the moves.
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  const moved = await waitForRows(page, (rows) => rows[0].hex !== start[0].hex);
  // The first row has passed two others: positions 0, 1, 2 now hold the former rows 1, 2, 0, and
  // the rest stay put.
  assert.deepEqual(
    moved.map((row) => row.hex),
    [start[1], start[2], start[0], ...start.slice(3)].map((row) => row.hex),
  );
  await page.getByRole('button', { name: 'Undo' }).click();
  // A single undo restores the starting order, so the whole drag has to count as one step however
  // many moves it took.
  assert.deepEqual(await readRows(page), start);
  assert.deepEqual(errors, []);
});

test('generator: keys pressed while AI colours are on their way reach nothing under the layer', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 420, height: 900 } });
  page.on('pageerror', (error) => errors.push(error.message));
  // Counted in the route handler below; a second request would mean that a key press got through
  // the layer.
  let requests = 0;
  // The service answers at once on loopback; hold its answer back as a slow network would.
  await page.route('**/color_palettes/generate', async (route) => {
    requests += 1;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const start = await openQuickPalette(page);

  await page.getByLabel('Open generate menu').click();
  await page.getByText('Generate - AI', { exact: true }).click();
  // Focus and Enter are used instead of a click so that the button still holds the focus when
  // Enter is pressed again below.
  await page.getByRole('button', { name: 'Generate with AI' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('Generating...').waitFor();
  // Focus was left on the generate button, and a lock under the layer can be reached by keys.
  await page.keyboard.press('Enter');
  // Setting focus from the test works even where a layer would catch the pointer, so only the
  // app's own handling can stop the key.
  await page.getByRole('switch').last().focus();
  await page.keyboard.press('Enter');
  // The answer is held for 1.5 seconds, and the checks have to wait until it has been applied.
  await page.getByText('Generating...').waitFor({ state: 'detached', timeout: 15_000 });

  assert.equal(requests, 1);
  await page.getByRole('button', { name: 'Undo' }).click();
  // The rows include their lock flags, so a lock switched by the stray Enter would differ from the
  // start here.
  assert.deepEqual(await readRows(page), start);
  // After one undo the history must be at its beginning, so generating was the only step recorded.
  assert.equal(
    await page.getByRole('button', { name: 'Undo' }).getAttribute('aria-disabled'),
    'true',
  );
  assert.deepEqual(errors, []);
});

test('picker: every swatch under the colour wheel can be seen and chosen', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 360, height: 740 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await openQuickPalette(page);
  await openPickerOnFirstRow(page);
  await page.getByRole('tab', { name: 'Color Wheel' }).click();

  const swatches = page.getByRole('button', { name: /^Select color: / });
  await swatches.last().waitFor();
  // These two boxes bound the space the swatches may use: below the tabs and above the field with
  // the current colour.
  const field = await page.getByTestId('color-picker-current').boundingBox();
  const tabs = await page.getByRole('tab', { name: 'Color Wheel' }).boundingBox();
  assert.ok(field && tabs);
  // All boxes are measured in one call inside the page, relative to the viewport just like the two
  // boxes above, so they can be compared directly.
  const boxes = await swatches.evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, width: box.width };
    }),
  );
  assert.equal(boxes.length, 10);
  for (const box of boxes) {
    assert.ok(box.width >= 20, `swatch ${box.width} units wide`);
    // A swatch has to lie wholly between the tabs and the field; one that is partly covered by
    // either fails.
    assert.ok(box.top >= tabs.y + tabs.height && box.bottom <= field.y, JSON.stringify(box));
  }
  // Playwright clicks only where the element itself receives the pointer, so this also proves that
  // the last swatch is not covered.
  await swatches.last().click();
  await page.getByTestId('color-picker-current').getByText('#795548').waitFor();
  assert.deepEqual(errors, []);
});

test('picker: the colour wheel opened on a half-typed code starts on black without an error', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 420, height: 900 } });
  page.on('pageerror', (error) => errors.push(error.message));
  // This test collects console errors too, because a problem can be logged there without being
  // thrown. Messages about the favicon are left out.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().includes('favicon'))
      errors.push(message.text());
  });
  await openQuickPalette(page);
  await openPickerOnFirstRow(page);
  await page.getByRole('tab', { name: 'Hex' }).click();
  await page.getByRole('button', { name: 'Clear color code' }).click();
  await page.getByRole('tab', { name: 'Color Wheel' }).click();
  // The last swatch shows that the wheel tab has been drawn; checking the errors earlier could
  // miss those raised while it opens.
  await page
    .getByRole('button', { name: /^Select color: / })
    .last()
    .waitFor();
  assert.deepEqual(errors, []);
});

test('picker: the HSB sliders move from the keyboard', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await suite.browser.newPage({ viewport: { width: 420, height: 900 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await openQuickPalette(page);
  await openPickerOnFirstRow(page);
  await page.getByRole('tab', { name: 'Hex' }).click();
  // Types 336699 on the keypad after clearing, so the sliders start from a known colour instead of
  // a random one.
  for (const key of ['Clear color code', '3', '3', '6', '6', '9', '9']) {
    await page.getByRole('button', { name: key, exact: true }).click();
  }
  await page.getByRole('tab', { name: 'HSB' }).click();
  const current = page.getByTestId('color-picker-current');
  await current.getByText('#336699').waitFor();
  // End takes brightness to full: #336699 (hue 210, saturation 2/3, value 0.6) becomes #55AAFF.
  await page.getByLabel('Brightness', { exact: true }).focus();
  await page.keyboard.press('End');
  // Brightness goes from 0.6 to 1, so each channel is divided by 0.6: 51, 102, 153 become 85, 170,
  // 255.
  await current.getByText('#55AAFF').waitFor();
  // A big hue step (Shift+Arrow, 10 degrees) moves the colour on from there.
  await page.getByLabel('Hue', { exact: true }).focus();
  await page.keyboard.press('Shift+ArrowRight');
  // From hue 210 to 220 only green would change, from 170 to about 142. The test asks for less:
  // the old code must go and a six-digit one must be shown.
  await current.getByText('#55AAFF').waitFor({ state: 'detached' });
  assert.match(await current.innerText(), /#[0-9A-F]{6}/);
  assert.deepEqual(errors, []);
});
