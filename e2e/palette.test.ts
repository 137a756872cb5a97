/*
 * Drives saved palettes through the app: viewing, editing, deleting, sharing and exporting them.
 * Each test opens a page with its own device, seeds palettes through the service, acts on screen,
 * then compares the screen with what the service holds for that device. Screen and service can
 * change at different moments, so most steps poll or wait for a notice before reading. Uncaught
 * page errors are gathered throughout and must be empty at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { decodePng } from './support/png';
import {
  newDevicePage,
  savePaletteAsDevice,
  storedPalettes,
  type StoredPalette,
} from './support/devicePage';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/**
 * Polls `read` until `check` passes and returns the value that passed. The value is read and
 * checked before the clock is looked at, so there is at least one attempt even with a timeout of
 * zero. A read that rejects ends the polling at once, and a timeout reports the last value seen.
 */
async function until<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`never matched: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A palette that is not found gives undefined instead of throwing, so a poll simply tries again.
 */
const hexesOf = (palette: StoredPalette | undefined) => palette?.colors.map((color) => color.hex);

/** Opens the app (which makes the device id), saves palettes through the service, reloads. */
async function seed(page: Page, palettes: Record<string, string[]>): Promise<StoredPalette[]> {
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').waitFor({ timeout: 15_000 });
  // Each save is awaited before the next, so the service receives the palettes in the order of the
  // object's keys.
  for (const [name, hexes] of Object.entries(palettes)) {
    await savePaletteAsDevice(
      page,
      name,
      hexes.map((hex) => ({ name: null, hex })),
    );
  }
  // The saves went straight to the service, past the running app, so the page is loaded again to
  // make it fetch them.
  await page.reload();
  for (const name of Object.keys(palettes)) {
    await page.getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
  }
  // The result is in the service's order, not that of `palettes`; callers that take the first
  // entry seed just one palette.
  return storedPalettes(page);
}

async function chooseFromCardMenu(page: Page, name: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: `Open actions for palette ${name}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Resolves once the app has fetched the palette list anew (the store reloads after a change). */
async function listReloaded(page: Page): Promise<void> {
  // Call this before the action that causes the fetch and await it afterwards, because it sees
  // only responses that arrive once it is listening. Comparing the pathname leaves out any query
  // string and also the seeding address, which ends in .json.
  await page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      new URL(response.url()).pathname === '/color_palettes',
  );
  // The answer still has to reach the screen.
  await page.waitForTimeout(100);
}

/**
 * Drags a handle down by `distance` in small steps, as a hand would, once the cards have
 * risen into place (their entry animation moves the handle for half a second).
 */
async function dragDown(page: Page, handleIndex: number, distance: number): Promise<void> {
  const box = () =>
    page.getByRole('button', { name: 'Drag to reorder' }).nth(handleIndex).boundingBox();
  let handle = await box();
  // The handle counts as settled after two readings in a row, 100 ms apart, that equal the one
  // before. Movement or a missing box starts the count again. Pressing earlier would aim at a
  // place the handle has already left.
  for (let still = 0; still < 2;) {
    await page.waitForTimeout(100);
    const next = await box();
    still = next && handle && next.y === handle.y ? still + 1 : 0;
    handle = next;
  }
  assert.ok(handle);
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 25;
  // The offset is worked out from the start each time, so no rounding builds up and the last step
  // lands exactly on `distance`. For 160 that is 6.4 px a step, over at least 400 ms.
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x, y + (distance * step) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The colour texts of the edit screen's cards, top to bottom. */
async function editCards(page: Page): Promise<string[]> {
  // all() takes the buttons present at this moment without waiting, so callers poll when the cards
  // may still be changing. The colour is what remains of the label after its prefix, in the case
  // the screen uses.
  const labels = await page.getByRole('button', { name: /^Delete color / }).all();
  return Promise.all(
    labels.map(async (button) =>
      ((await button.getAttribute('aria-label')) ?? '').replace('Delete color ', ''),
    ),
  );
}

test('palette view: the selected colour shows its values and leads to its palettes', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser!, errors);
  const [dunes] = await seed(page, { Dunes: ['#1a2b3c', '#ff0000', '#00FF7F', '#ffffff'] });

  await page.getByText('Dunes', { exact: true }).click();
  await page.waitForURL(`**/palette/${dunes.id}`);
  // The first colour is selected when the view opens, before any stripe is clicked.
  await page.getByRole('button', { name: 'HEX: #1a2b3c, copy' }).waitFor();
  await page.getByRole('button', { name: 'Select color #00FF7F' }).click();
  // The HEX value is lower-cased, while the stripe's label and the "Using" text keep the case that
  // was saved.
  await page.getByRole('button', { name: 'HEX: #00ff7f, copy' }).waitFor();
  await page.getByRole('button', { name: 'RGB: rgb(0, 255, 127), copy' }).waitFor();
  // The seeded colours have a null name, which shows as a dash.
  await page.getByRole('button', { name: 'NAME: -, copy' }).waitFor();
  await page.getByText('Using #00FF7F', { exact: true }).waitFor();

  await page.getByText('Generate Palettes', { exact: true }).click();
  // The # is escaped as %23, since a bare one would start the URL's fragment and drop out of the
  // path.
  await page.waitForURL('**/palettes_from_color/%2300FF7F');
  await page.goBack();
  // Coming back keeps the chosen colour; a view opened afresh would select #1a2b3c.
  await page.getByText('Using #00FF7F', { exact: true }).waitFor();
  await page.getByText('EDIT', { exact: true }).click();
  await page.waitForURL(`**/palette/${dunes.id}/edit`);
  await page.getByRole('button', { name: 'Delete color #00FF7F' }).waitFor();
  assert.deepEqual(errors, []);
});

test('palette edit: rename, drag, delete and add, all kept after a reload', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser!, errors);
  const [harbour] = await seed(page, { Harbour: ['#111111', '#222222', '#333333'] });
  // Looked up by id, because the name changes during the test.
  const stored = async () => (await storedPalettes(page)).find((p) => p.id === harbour.id);

  await chooseFromCardMenu(page, 'Harbour', 'Edit');
  await page.waitForURL(`**/palette/${harbour.id}/edit`);
  await until(
    () => editCards(page),
    (cards) => cards.length === 3,
  );

  await page.getByRole('button', { name: 'Rename the palette' }).click();
  await page.getByLabel('Palette name').fill('Harbour at night, long name');
  // The store reloads after the rename: wait for it, so no new list lands in the middle of the drag.
  const reloaded = listReloaded(page);
  // The listener is already in place here; set up after the click, it could miss the reload and
  // wait until it timed out.
  await page.getByRole('button', { name: 'Done, rename the palette' }).click();
  // The heading is cut to 25 characters and three dots, while the service must hold all 27
  // characters.
  await page.getByText('Harbour at night, long na...', { exact: true }).waitFor();
  await reloaded;
  assert.equal((await stored())?.name, 'Harbour at night, long name');

  // One card and its margins are about 125 units: 160 moves the first card below the second.
  await dragDown(page, 0, 160);
  await until(
    () => editCards(page),
    (cards) => cards.join() === '#222222,#111111,#333333',
  );
  assert.deepEqual(await editCards(page), ['#222222', '#111111', '#333333']);
  // The service is polled separately, as the new order can be on screen before it has been saved.
  await until(stored, (palette) => hexesOf(palette)?.join() === '#222222,#111111,#333333');

  // From the keyboard: the focused handle moves its card, and keeps the focus.
  await page.getByRole('button', { name: 'Drag to reorder' }).nth(2).focus();
  await page.keyboard.press('ArrowUp');
  await until(
    () => editCards(page),
    (cards) => cards.join() === '#222222,#333333,#111111',
  );
  // Nothing is focused again before this key. It moves #333333 back down only if the focus
  // travelled with the card to the second place; left on the third place, it would be on the last
  // card, #111111.
  await page.keyboard.press('ArrowDown');
  await until(
    () => editCards(page),
    (cards) => cards.join() === '#222222,#111111,#333333',
  );
  await until(stored, (palette) => hexesOf(palette)?.join() === '#222222,#111111,#333333');

  await page.getByRole('button', { name: 'Delete color #333333' }).click();
  await page.getByText('Deleted #333333.', { exact: true }).waitFor();
  // The deletion is held back while its notice is up, so the service still has three colours. Once
  // the notice has gone it must have two, read without polling.
  assert.equal(hexesOf(await stored())?.length, 3);
  await page.getByText('Deleted #333333.', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(hexesOf(await stored()), ['#222222', '#111111']);

  await page.getByRole('button', { name: 'Add a color' }).click();
  // The picker opens on the palette's last colour.
  await page.getByTestId('color-picker-current').getByText('#111111').waitFor();
  await page.getByRole('tab', { name: 'Hex' }).click();
  // The old code is cleared first, then the on-screen key gives 1 and the keyboard a2b3c, which
  // together show as #1A2B3C.
  await page.getByRole('button', { name: 'Clear color code' }).click();
  await page.getByRole('button', { name: '1', exact: true }).click();
  await page.keyboard.type('a2b3c');
  await page.getByTestId('color-picker-current').getByText('#1A2B3C').waitFor();
  await page.getByRole('button', { name: 'Done, use this color' }).click();
  await until(
    () => editCards(page),
    (cards) => cards.length === 3,
  );
  assert.deepEqual(await editCards(page), ['#222222', '#111111', '#1A2B3C']);

  // Loading again drops what the page held in memory, so the order, the new colour and the name
  // must come back from what was kept.
  await page.reload();
  await page
    .getByText('Harbour at night, long na...', { exact: true })
    .waitFor({ timeout: 15_000 });
  await until(
    () => editCards(page),
    (cards) => cards.length === 3,
  );
  assert.deepEqual(await editCards(page), ['#222222', '#111111', '#1A2B3C']);
  assert.deepEqual(hexesOf(await stored()), ['#222222', '#111111', '#1A2B3C']);

  // The whole card opens the colour's details, whose header is the colour text.
  await page.getByText('#1A2B3C', { exact: true }).click();
  await page.waitForURL('**/color_details?hexColor=%231A2B3C');
  // Worked from 26, 43, 60: whiteness is the smallest channel, 26/255 = 10.20%, blackness is 1 -
  // 60/255 = 76.47%, and hue is 240 + 60 * (26 - 43) / 34 = 210.
  await page.getByRole('button', { name: 'HWB: hwb(210, 10.20%, 76.47%), copy' }).waitFor();
  assert.deepEqual(errors, []);
});

test('palette card: delete with UNDO keeps it, delete and wait removes it', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser!, errors);
  await seed(page, { 'Keep me': ['#abcdef'], 'Bin me': ['#fedcba'] });
  // Sorted, so the comparisons do not depend on the order the service lists palettes in.
  const names = async () => (await storedPalettes(page)).map((palette) => palette.name).sort();

  await chooseFromCardMenu(page, 'Keep me', 'Delete');
  await page.getByText('Deleted Keep me.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'UNDO' }).click();
  await page.getByText('Keep me', { exact: true }).waitFor();
  // That nothing happens cannot be waited for, so a fixed pause gives a deletion that UNDO failed
  // to cancel time to reach the service.
  await page.waitForTimeout(3000);
  assert.deepEqual(await names(), ['Bin me', 'Keep me']);
  assert.equal(await page.getByText('Deleted Keep me.').count(), 0);

  await chooseFromCardMenu(page, 'Bin me', 'Delete');
  await page.getByText('Deleted Bin me.', { exact: true }).waitFor();
  // While the notice is up the palette is still stored; it goes by the time the notice does.
  assert.deepEqual(await names(), ['Bin me', 'Keep me']);
  await page.getByText('Deleted Bin me.', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(await names(), ['Keep me']);
  await page.reload();
  await page.getByText('Keep me', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Bin me').count(), 0);
  assert.deepEqual(errors, []);
});

test('palette card: share copies the text with its link, export downloads the stripes', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser!, errors);
  // Reading the clipboard back from the page needs this permission, granted before anything is
  // copied.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Mixed case on purpose: the share link and the decoded picture are both compared in lower case.
  const hexes = ['#ff0000', '#00FF00', '#0000ff', '#123456', '#fedcba'];
  await seed(page, { 'Stripes / 1 & 2': hexes });

  // Escape closes the menu as the back action does on phones.
  await page.getByRole('button', { name: 'Open actions for palette Stripes / 1 & 2' }).click();
  // The browser's modal takes keys once it has faded in, when it becomes the dialog.
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'Share' }).waitFor({ state: 'detached' });

  await chooseFromCardMenu(page, 'Stripes / 1 & 2', 'Share');
  await page.getByText('Palette link copied to clipboard.').waitFor();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  // The link is the last line of the shared text and carries a ten-space indent, which is trimmed
  // before it is opened.
  const link = shared.split('\n').at(-1)!;
  // The link is written on the service's own address, so this one opens the share preview.
  assert.equal(
    link,
    `          ${suite.server.url}/color_palettes/ff0000-00ff00-0000ff-123456-fedcba?name=Stripes%20%2F%201%20%26%202`,
  );
  await page.goto(link.trim());
  await page.getByText('Save in Tintora').click();
  const field = page.getByPlaceholder('Enter a name for the palette');
  await field.waitFor({ timeout: 15_000 });
  // The slash, spaces and ampersand were escaped in the link and must come back unchanged.
  assert.equal(await field.inputValue(), 'Stripes / 1 & 2');
  await page.goto(suite.server.url);

  // The wait starts before the click, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await chooseFromCardMenu(page, 'Stripes / 1 & 2', 'Export');
  const file = await download;
  // A slash cannot stand in a file name, so it becomes an underscore; the other characters stay.
  assert.equal(file.suggestedFilename(), 'Stripes _ 1 & 2.png');
  const png = decodePng(fs.readFileSync(await file.path()));
  assert.ok(png.width >= hexes.length && png.height > 0);
  const stripe = png.width / hexes.length;
  // Samples the middle of each stripe, away from blended edges. At a width of 500, five stripes
  // are 100 px each and are read at x = 50, 150, 250, 350 and 450.
  const centres = hexes.map((_, i) => png.hexAt(Math.floor((i + 0.5) * stripe), png.height >> 1));
  assert.deepEqual(
    centres,
    hexes.map((hex) => hex.toLowerCase()),
  );
  assert.deepEqual(errors, []);
});

test('palette edit: a deletion the service does not take brings the colour back at once', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser!, errors);
  const [tide] = await seed(page, { Tide: ['#0a0a0a', '#b0b0b0'] });
  await page.goto(`${suite.server.url}/palette/${tide.id}/edit`);
  await until(
    () => editCards(page),
    (cards) => cards.length === 2,
  );

  // The network drops the deletion on its way to the service.
  await page.route('**/color_palettes/*/colors/*', (route) => route.abort());
  await page.getByRole('button', { name: 'Delete color #b0b0b0' }).click();
  await page.getByText('Deleted #b0b0b0.', { exact: true }).waitFor();
  await page
    .getByText('Could not reach Tintora. Check your connection.')
    .waitFor({ timeout: 5000 });
  await until(
    () => editCards(page),
    (cards) => cards.join() === '#0a0a0a,#b0b0b0',
  );
  // Counted without waiting: the notice must already be gone when the card is back.
  assert.equal(await page.getByText('Deleted #b0b0b0.', { exact: true }).count(), 0);
  const stored = (await storedPalettes(page)).find((palette) => palette.id === tide.id);
  assert.deepEqual(hexesOf(stored), ['#0a0a0a', '#b0b0b0']);
  assert.deepEqual(errors, []);
});

test('palette view: each stripe of a 200-colour palette can be tapped, the strip scrolls', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser!, errors);
  // Gives 200 different colours, so a label finds one stripe. The padding keeps six digits for
  // small values: index 1 gives #010203, and index 150 gives #972dc2.
  const hexes = Array.from(
    { length: 200 },
    (_, i) => `#${(i * 0x010203).toString(16).padStart(6, '0')}`,
  );
  const [long] = await seed(page, { Long: hexes });
  await page.goto(`${suite.server.url}/palette/${long.id}`);
  const stripe = page.getByRole('button', { name: `Select color ${hexes[150]}` });
  await stripe.waitFor({ timeout: 15_000 });
  // Squeezed into the 420 px viewport, 200 stripes would be about 2 px wide each, so 24 px holds
  // only if the strip runs past the screen.
  const box = await stripe.boundingBox();
  assert.ok(box && box.width >= 24, `a stripe ${box?.width} px wide`);
  await stripe.scrollIntoViewIfNeeded();
  await stripe.click();
  await page.getByRole('button', { name: `HEX: ${hexes[150]}, copy` }).waitFor();
  assert.deepEqual(errors, []);
});
