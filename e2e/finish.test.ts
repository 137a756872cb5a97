/*
 * Covers behaviour across whole flows: a service that goes away and returns, the generator's
 * history over a reload, scrolling to a new card, broken links and the desktop layout. The first
 * test runs its own browser and service because it stops the service; the others share the
 * suite's. Generator state is read from accessibility labels by readRows and polled by
 * waitForRows, so a test acts, waits for a matching snapshot and then compares snapshots.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { savePaletteAsDevice, storedPalettes } from './support/devicePage';
import { startServer, type RunningServer } from '../src/testSupport/server';
import { serviceAndBrowser } from './support/suite';

const EMPTY = 'No color palettes found. Tap the + button below to create a new one.';
const LOAD_FAILED = /Your palettes could not be loaded/;
/**
 * readRows depends on the label starting with the hex, as its first seven characters are taken as
 * the colour.
 */
const ROW_LABEL = /^#[0-9A-F]{6}.*open color actions$/;

const suite = serviceAndBrowser();

async function newPage(
  browser: Browser,
  errors: string[],
  viewport = { width: 420, height: 900 },
): Promise<Page> {
  const page = await browser.newPage({ viewport });
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

/**
 * Returns right after the click on SAVE, so callers wait for the card or the notice themselves.
 */
async function createPalette(page: Page, name: string): Promise<void> {
  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  await page.getByText('Create palette').click();
  await page.getByPlaceholder('Enter a name for the palette').fill(name);
  await page.getByText('SAVE', { exact: true }).click();
}

type Row = { hex: string; locked: boolean };

/**
 * Row i is paired with switch i, which is right only while the page's switches are exactly the row
 * locks, in the same order.
 */
async function readRows(page: Page): Promise<Row[]> {
  const rows = page.getByRole('button', { name: ROW_LABEL });
  const locks = page.getByRole('switch');
  const result = [];
  for (let i = 0; i < (await rows.count()); i += 1) {
    const label = (await rows.nth(i).getAttribute('aria-label')) ?? '';
    const locked = (await locks.nth(i).getAttribute('aria-checked')) === 'true';
    result.push({ hex: label.slice(0, 7), locked });
  }
  return result;
}

/**
 * Reads every 100 ms for up to 15 seconds and returns the very snapshot that passed the check, so
 * callers can compare it without reading again. On timeout the error carries the last rows seen.
 */
async function waitForRows(page: Page, check: (rows: Row[]) => boolean): Promise<Row[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const rows = await readRows(page);
    if (check(rows)) return rows;
    if (Date.now() > deadline) throw new Error(`rows never matched: ${JSON.stringify(rows)}`);
    await page.waitForTimeout(100);
  }
}

async function openQuickPalette(page: Page, url: string): Promise<Row[]> {
  await page.goto(url);
  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  await page.getByText('Quick', { exact: true }).click();
  return waitForRows(page, (rows) => rows.length === 6);
}

/**
 * Reads the state once, without polling; a missing aria-disabled counts as enabled.
 */
const isDisabled = async (page: Page, name: string) =>
  (await page.getByRole('button', { name, exact: true }).getAttribute('aria-disabled')) === 'true';

test('a stopped service shows the error state, and Try again brings the palettes back', async (t) => {
  const browser = await launchBrowser();
  if (!browser) return t.skip('no Chromium');
  // Set to undefined while the service is down, so that the finally block does not stop it a
  // second time.
  let server: RunningServer | undefined = await startServer();
  try {
    const errors: string[] = [];
    const page = await newPage(browser, errors);
    await page.goto(server.url);
    await page.getByText(EMPTY).waitFor({ timeout: 15_000 });
    await createPalette(page, 'Still here');
    await page.getByText('Still here', { exact: true }).waitFor();

    // The reload's list request is held until the service has gone: it meets a closed port.
    let arrived!: () => void;
    // The Promise constructor runs its callback at once, so arrived and release are assigned
    // before anything calls them.
    const requested = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The handler reports that the request has come in, then holds it. The order below matters:
    // wait for the request, stop the service, release. Released earlier, the request could still
    // be answered.
    await page.route('**/color_palettes', async (route) => {
      arrived();
      await released;
      await route.continue().catch(() => undefined);
    });
    await page.reload();
    await requested;
    const { url, dataDir } = server;
    await server.stop();
    server = undefined;
    release();

    await page.getByText(LOAD_FAILED).waitFor({ timeout: 15_000 });
    // A failed load must not pass for an empty list, which would tell the user that the palettes
    // are gone.
    assert.equal(await page.getByText(EMPTY).count(), 0);
    await page.getByText('Could not reach Tintora. Check your connection.').waitFor();
    // Nothing stops the user from starting a new palette meanwhile.
    await page.getByLabel('Open new palette actions').waitFor();
    // Without the route, the request made by Try again goes straight to the service.
    await page.unroute('**/color_palettes');

    // The page still points at the old address, so the new service needs the same port, and the
    // same data directory to find the saved palette.
    server = await startServer({ PORT: new URL(url).port, DATA_DIR: dataDir });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Still here', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(LOAD_FAILED).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
    await server?.stop();
  }
});

test('the generator keeps list, locks and redo over a reload; keys undo and redo', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newPage(suite.browser, errors);
  const start = await openQuickPalette(page, suite.server.url);
  // Locks the third row. Its colour has to survive each Generate below, while the first row, left
  // unlocked, shows by its change that a new list has arrived.
  await page.getByRole('switch').nth(2).click();
  await waitForRows(page, (rows) => rows[2].locked);

  const generate = page.getByRole('button', { name: 'Generate', exact: true });
  await generate.click();
  const first = await waitForRows(page, (rows) => rows[0].hex !== start[0].hex);
  await generate.click();
  const second = await waitForRows(page, (rows) => rows[0].hex !== first[0].hex);
  assert.equal(second[2].hex, start[2].hex);

  // Ctrl+Z undoes, outside any text field.
  await page.keyboard.press('Control+z');
  // The history is now start, first, second, with the position moved back to first. Whole rows are
  // compared, so the locks must match as well.
  assert.deepEqual(await waitForRows(page, (rows) => rows[0].hex === first[0].hex), first);

  await page.reload();
  const reloaded = await waitForRows(page, (rows) => rows.length === 6);
  assert.deepEqual(reloaded, first);
  assert.ok(reloaded[2].locked && !reloaded[0].locked);
  // Both directions are open after the reload: start lies behind the restored list and second
  // ahead of it.
  assert.equal(await isDisabled(page, 'Redo'), false);
  assert.equal(await isDisabled(page, 'Undo'), false);

  await page.keyboard.press('Control+Shift+Z');
  assert.deepEqual(await waitForRows(page, (rows) => rows[0].hex === second[0].hex), second);
  await page.keyboard.press('Meta+z');
  await waitForRows(page, (rows) => rows[0].hex === first[0].hex);
  await page.keyboard.press('Control+y');
  await waitForRows(page, (rows) => rows[0].hex === second[0].hex);
  // second is the newest list, so nothing is left to redo.
  assert.equal(await isDisabled(page, 'Redo'), true);

  // Regenerating still works on the restored list: the unlocked colours change.
  await generate.click();
  const third = await waitForRows(page, (rows) => rows[0].hex !== second[0].hex);
  assert.equal(third[2].hex, start[2].hex);
  assert.deepEqual(errors, []);
});

test('after a save the new card is on screen, below 30 others, with a notice', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newPage(suite.browser, errors, { width: 420, height: 800 });
  await page.goto(suite.server.url);
  await page.getByText(EMPTY).waitFor({ timeout: 15_000 });
  for (let i = 1; i <= 30; i += 1) {
    // Each save is awaited before the next, so the 30 palettes are stored one after another.
    await savePaletteAsDevice(page, `Older ${i}`, [{ name: null, hex: '#336699' }]);
  }
  await page.reload();
  await page.getByText('Older 1', { exact: true }).waitFor({ timeout: 15_000 });

  await createPalette(page, 'Newest of all');
  await page.getByText('Saved "Newest of all"').waitFor({ timeout: 15_000 });
  // The exact match keeps the notice, which has the name inside a longer text, from being taken
  // for the card.
  const card = page.getByText('Newest of all', { exact: true });
  const deadline = Date.now() + 5_000;
  for (;;) {
    const box = await card.boundingBox();
    // The box is null while the card is not visible. Otherwise the name must lie fully between 0
    // and 800, the height of this window, so that number and the viewport have to change together.
    if (box && box.y >= 0 && box.y + box.height <= 800) break;
    if (Date.now() > deadline) throw new Error(`card not on screen: ${JSON.stringify(box)}`);
    await page.waitForTimeout(100);
  }
  assert.deepEqual(errors, []);
});

test('bad links and addresses say why, draw nothing and lose nothing', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newPage(suite.browser, errors);
  await page.goto(suite.server.url);
  await createPalette(page, 'Safe and sound');
  await page.getByText('Saved "Safe and sound"').waitFor({ timeout: 15_000 });

  // The name ends in a cut-off percent escape, %E0%A4%A, which decodeURIComponent rejects with an
  // error.
  await page.goto(`${suite.server.url}/color_palettes/ff0000-00ff00?name=Broken%E0%A4%A`);
  await page.getByText(/^Error parsing url: /).waitFor({ timeout: 15_000 });
  await page.getByText('Safe and sound', { exact: true }).waitFor();
  // The app has gone back to the home address, and no name field is open for the broken palette.
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByPlaceholder('Enter a name for the palette').count(), 0);

  // Split at the hyphens, "zz-12-" gives "zz", "12" and an empty last entry, and the message names
  // all three.
  await page.goto(`${suite.server.url}/save_palette?colors=zz-12-&suggestedName=Nope`);
  await page.getByText(/^Cannot open this palette: "zz", "12", "" are no hex colors/).waitFor({
    timeout: 15_000,
  });
  await page.getByText('Safe and sound', { exact: true }).waitFor();
  assert.equal(await page.getByPlaceholder('Enter a name for the palette').count(), 0);
  assert.equal(new URL(page.url()).pathname, '/');

  const stored = (await storedPalettes(page)).map((palette) => palette.name);
  assert.deepEqual(stored, ['Safe and sound']);
  assert.deepEqual(errors, []);
});

test('desktop: a centred column, Escape closes the menu, Enter saves, the wheel is 300', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newPage(suite.browser, errors, { width: 1280, height: 800 });
  await page.goto(suite.server.url);

  await page.getByRole('button', { name: 'Open menu' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Close menu' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Close menu' }).waitFor({ state: 'detached' });

  await page.getByLabel('Open new palette actions').click();
  await page.getByText('Create palette').click();
  const field = page.getByPlaceholder('Enter a name for the palette');
  await field.fill('Typed and entered');
  // fill focuses the field, so this reads the outline colour in its focused state.
  const ring = await field.evaluate((element) => getComputedStyle(element).outlineColor);
  assert.equal(ring, 'rgb(241, 84, 77)');
  await field.press('Enter');
  await page.getByText('Saved "Typed and entered"').waitFor({ timeout: 15_000 });

  await page.getByLabel('Open new palette actions').click();
  await page.getByText('Quick', { exact: true }).click();
  const generate = page.getByRole('button', { name: 'Generate', exact: true });
  const button = await generate.boundingBox();
  assert.ok(button && button.width <= 480, `generate button ${JSON.stringify(button)}`);
  // The middle of the button has to fall between 400 and 880, the column's edges in a 1280 px
  // window. A button 440 px wide starting at 420 would give 640, the exact centre.
  const column = button.x + button.width / 2;
  assert.ok(column > 400 && column < 880, `generate button not centred: ${column}`);

  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(viewport);
    await page.getByRole('button', { name: ROW_LABEL }).first().click();
    await page.getByText('Edit Color', { exact: true }).click();
    await page.getByRole('tab', { name: 'Standard' }).waitFor();
    const selected = page.locator('[aria-checked="true"][aria-label^="Pick "]');
    // Exactly one swatch may be marked as the current colour.
    assert.equal(await selected.count(), 1);
    await page.getByRole('tab', { name: 'Color Wheel' }).click();
    const wheel = page.getByLabel('Color wheel');
    await wheel.waitFor();
    const deadline = Date.now() + 5_000;
    let box = await wheel.boundingBox();
    // The wheel may still be changing size when it appears, so it is measured until its rounded
    // width is 300 or five seconds are over; the assertion then decides.
    while (Math.round(box?.width ?? 0) !== 300 && Date.now() < deadline) {
      await page.waitForTimeout(100);
      box = await wheel.boundingBox();
    }
    assert.equal(Math.round(box?.width ?? 0), 300, `wheel at ${JSON.stringify(viewport)}`);
    // The panel covers the middle of the backdrop: the back action closes it.
    await page.keyboard.press('Escape');
    // The panel must be gone before the next round resizes the window and clicks a row that it
    // would cover.
    await page.getByRole('tab', { name: 'Color Wheel' }).waitFor({ state: 'detached' });
  }
  assert.deepEqual(errors, []);
});
