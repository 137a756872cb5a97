/*
 * Follows the ways to start a palette from a colour, a photo or the camera, up to the generator
 * rows they lead to. `openApp` leaves the new-palette actions open, so each test goes on by
 * choosing a source. The photos are PNGs built here from known pixels, which lets the tests
 * compare extracted colours exactly. Extraction takes time, so `waitForStrip` and `waitForRows`
 * poll the screen. The tests use the suite's shared browser, except the one with a fake camera,
 * which launches its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from './support/browser';
import { waitForRows } from './support/generatorRows';
import { openManualPicker, pickPhoto } from './support/photoPicker';
import { stripeColorsAround } from './support/stripeColors';
import { rgbaPng } from './support/png';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/** Four vertical stripes of equal width, left to right. */
const STRIPES = ['#d62828', '#1d4e89', '#f4d35e', '#2a9d8f'];
/**
 * Takes two hex digits at offsets 1, 3 and 5, so `#d62828` gives 214, 40, 40. The `#` must be
 * present.
 */
const rgbOf = (hex: string) =>
  [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
/**
 * Each stripe is 100 pixels wide: x from 0 to 99 picks the first colour and 399 picks index 3, the
 * last.
 */
const STRIPES_PNG = rgbaPng(400, 200, (x) => [...rgbOf(STRIPES[Math.floor(x / 100)]), 255]);
/** A red square on a transparent ground. */
const TRANSPARENT_PNG = rgbaPng(120, 120, (x, y) =>
  x >= 40 && x < 80 && y >= 40 && y < 80 ? [214, 40, 40, 255] : [30, 90, 200, 0],
);
/**
 * The app shows extracted colours in upper case, so the expected values are brought to the same
 * form.
 */
const upper = (hexes: string[]) => hexes.map((hex) => hex.toUpperCase());

async function openApp(errors: string[]): Promise<Page> {
  const page = await suite.browser!.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  return page;
}

/** Colours of the preview sheet's strip, as "#RRGGBB", left to right. */
function stripColors(page: Page): Promise<string[]> {
  return stripeColorsAround(page.getByText('Next', { exact: true }));
}

/** Waits until the preview's strip shows `count` colours, and gives them. */
async function waitForStrip(page: Page, count: number): Promise<string[]> {
  let shown: string[] = [];
  // Tries at most 100 times and then returns what it last saw instead of throwing, so the caller's
  // comparison shows which colours were missing. It stops at `count` or more, so surplus colours
  // reach the caller too.
  for (let i = 0; i < 100 && shown.length < count; i++) {
    shown = await stripColors(page);
    await page.waitForTimeout(100);
  }
  return shown;
}

test('a colour gives 19 scheme cards and AI palettes, each opening the generator', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await openApp(errors);
  await page.getByText('using color', { exact: true }).click();
  await page.getByRole('button', { name: 'Done, use this color' }).click();

  await page.getByText('#db0a5b', { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.getByText('Monochromatic Scheme', { exact: true }).waitFor();
  // `allTextContents` reads what is there without waiting, which is why a scheme card is awaited
  // first.
  const names = await page.getByText(/ Scheme$/).allTextContents();
  assert.equal(names.length, 19);
  assert.equal(names[0], 'Complementary Scheme');
  assert.equal(names[2], 'Split Complementary CW Scheme');

  await page.getByText('Triadic Scheme', { exact: true }).click();
  // A triadic scheme has three colours. The base colour comes first, and all rows arrive locked.
  const rows = await waitForRows(page, (found) => found.length === 3);
  assert.equal(rows[0].hex, '#DB0A5B');
  assert.ok(rows.every((row) => row.locked));

  await page.goBack();
  await page.getByRole('tab', { name: /AI/ }).click();
  // The service names one of its palettes after the base colour and "Pastel Blend".
  const aiCard = page.getByText(/ Pastel Blend$/);
  // The longer wait allows for the service's answer, which this tab needs before it can show a
  // card.
  await aiCard.waitFor({ timeout: 15_000 });
  // A reload keeps the colour and the tab, which are in the address.
  assert.equal(new URL(page.url()).pathname, '/palettes_from_color/%23db0a5b/ai');
  await page.reload();
  await aiCard.waitFor({ timeout: 15_000 });
  await aiCard.click();
  const aiRows = await waitForRows(page, (found) => found.length > 0);
  // The base colour may stand in any row, so only its presence is checked. The rows are the
  // message if it is absent.
  assert.ok(
    aiRows.some((row) => row.hex === '#DB0A5B'),
    JSON.stringify(aiRows),
  );
  assert.deepEqual(errors, []);
});

test('a photo of stripes: the preview shows its colours, Next opens them', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await openApp(errors);
  await pickPhoto(page, STRIPES_PNG);
  // Both sides are sorted because the order of the extracted colours is not part of the check.
  assert.deepEqual((await waitForStrip(page, 4)).sort(), upper(STRIPES).sort());

  await page.getByText('Next', { exact: true }).click();
  const rows = await waitForRows(page, (found) => found.length === 4);
  assert.deepEqual(rows.map((row) => row.hex).sort(), upper(STRIPES).sort());
  assert.deepEqual(errors, []);
});

test('a photo with a transparent ground gives only the colour of its opaque part', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await openApp(errors);
  await pickPhoto(page, TRANSPARENT_PNG);
  // The clear pixels are stored as blue, 30, 90, 200, with alpha 0. An extraction that ignored
  // alpha would report that blue beside the red.
  assert.deepEqual(await waitForStrip(page, 1), ['#D62828']);
  assert.deepEqual(errors, []);
});

test('a file that is no image: the failure notice, and Next opens an empty generator', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await openApp(errors);
  // The file chooser opens on the click, so the wait for it has to start earlier.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('using image', { exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'broken.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  // The name and type claim a PNG but the bytes do not decode, so the failure arises when the
  // colours are extracted.
  await page.getByText(/^Error while extracting colors - /).waitFor({ timeout: 15_000 });
  await page.getByText('Empty Palette').waitFor();
  await page.getByText('Next', { exact: true }).click();
  await page.getByLabel('Open generate menu').waitFor({ timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/new_palette');
  assert.deepEqual(errors, []);
});

test('picking colours by hand on the stripes photo', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await openApp(errors);
  const surface = await openManualPicker(page, STRIPES_PNG);
  const box = (await surface.boundingBox())!;
  // The photo (2:1) stands whole and centred; click the middle of the 4th, 1st and 3rd stripe.
  const scale = Math.min(box.width / 400, box.height / 200);
  const left = box.x + (box.width - 400 * scale) / 2;
  const middleY = box.y + box.height / 2;
  // An order unlike that of the stripes, so the rows at the end can show that picks are kept in
  // the order they were made.
  for (const stripe of [3, 0, 2]) {
    await page.mouse.click(left + (stripe + 0.5) * 100 * scale, middleY);
  }
  const expected = upper([STRIPES[3], STRIPES[0], STRIPES[2]]);
  for (const hex of expected) await page.getByLabel(`Remove color ${hex}`).waitFor();

  // Remove one and pick it again by dragging onto it from the neighbouring stripe.
  await page.getByLabel(`Remove color ${expected[1]}`).click();
  // The press lands on the second stripe and the release on the first. The colour under the
  // release is the one taken, so `#1D4E89` must not appear among the rows.
  await page.mouse.move(left + 1.5 * 100 * scale, middleY);
  await page.mouse.down();
  await page.mouse.move(left + 0.5 * 100 * scale, middleY, { steps: 5 });
  await page.mouse.up();
  await page.getByLabel(`Remove color ${expected[1]}`).waitFor();

  await page.getByText('Use colors', { exact: true }).click();
  const rows = await waitForRows(page, (found) => found.length === 3);
  // The colour that was removed and picked again has lost its place and comes last.
  assert.deepEqual(
    rows.map((row) => row.hex),
    [expected[0], expected[2], expected[1]],
  );
  assert.deepEqual(errors, []);
});

test('leaving the manual picker (Escape) brings the preview sheet back as it was', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await openApp(errors);
  await openManualPicker(page, STRIPES_PNG);
  // The picker lies over the preview sheet, so Escape must close only the picker and leave the
  // address at `/`.
  await page.keyboard.press('Escape');
  await page.getByText('Pick colors Manually').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors, []);
});

test('camera picker in the browser with a stand-in camera: tap freezes and picks', async (t) => {
  // The camera flags apply to a whole browser process, so this test cannot borrow the suite's
  // browser and looks for the executable itself.
  const executablePath = findChromium();
  if (!executablePath) return t.skip('no Chromium');
  // Chromium's own test camera stands in for a real one; the page is granted its use.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const context = await browser.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(suite.server.url);
    await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
    await page.getByText('using camera', { exact: true }).click();
    const preview = page.getByLabel('Freeze the frame and pick the color here');
    await preview.waitFor({ timeout: 15_000 });
    await page.locator('video').waitFor();
    // A `readyState` of 2 or more means the video has a current frame. A tap before that would
    // have no picture to freeze.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await preview.click();
    // The colour depends on the frame caught, so only its form is checked: `#` and six upper-case
    // hex digits.
    await page.getByLabel(/^Remove color #[0-9A-F]{6}$/).waitFor({ timeout: 15_000 });
    await page.getByText('Use colors', { exact: true }).click();
    const rows = await waitForRows(page, (found) => found.length === 1);
    assert.match(rows[0].hex, /^#[0-9A-F]{6}$/);
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed check too, so the extra browser does not outlive the test.
    await browser.close();
  }
});

test('camera picker refused in the browser: a plain message, and Cancel goes home', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  // This context is given no camera permission, unlike the one in the test above.
  const context = await suite.browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').click({ timeout: 15_000 });
  await page.getByText('using camera', { exact: true }).click();
  // Either message will do, as the browser may refuse access or have no camera it can start.
  await page.getByText(/^Camera access is blocked|^The camera could not be started/).waitFor({
    timeout: 15_000,
  });
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByLabel('Open new palette actions').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
