/*
 * Checks two things done with a saved palette: repairing a low-contrast pair in the accessibility
 * lens, and exporting to files that the project's own readers can parse. Each test first seeds its
 * palette through the service and then works on the screen. Results are compared with the stored
 * palette or with the downloaded bytes, not just with the text shown.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { readAse } from '../src/exchange/aseReader';
import { readGpl } from '../src/exchange/gplReader';

import { newDevicePage, savePaletteAsDevice, storedPalettes } from './support/devicePage';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/** Opens the app (which makes the device id), saves one palette through the service, reloads. */
async function seed(page: Page, name: string, colors: [string, string | null][]): Promise<void> {
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').waitFor({ timeout: 15_000 });
  await savePaletteAsDevice(
    page,
    name,
    colors.map(([hex, colorName]) => ({ hex, name: colorName })),
  );
  await page.reload();
  await page.getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
}

async function download(page: Page, click: () => Promise<void>): Promise<Buffer> {
  // The wait for the download has to be in place before the click, or a quick download could be
  // missed. That is why the click is passed as a function: the array starts the wait first and
  // calls it second.
  const [file] = await Promise.all([page.waitForEvent('download'), click()]);
  const path = await file.path();
  assert.ok(path);
  return fs.readFileSync(path);
}

test("lens: a palette's failing pair is fixed with one tap and the fix is saved", async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser!, errors);
  await seed(page, 'Greys', [
    ['#777777', 'Mid'],
    ['#ffffff', null],
    ['#000000', 'Ink'],
  ]);
  await page.getByText('Greys', { exact: true }).click();
  await page.getByRole('button', { name: 'Open the accessibility lens' }).click();
  await page.getByText('Protanopia (no red cones)').waitFor({ timeout: 10_000 });
  // Contrast of 4.48:1 falls just short of the 4.5:1 that WCAG AA asks for normal text. Darkening
  // each channel by one step, from 77 to 76, gives 4.54:1.
  await page.getByText('#777777 · #FFFFFF  4.48:1').waitFor();

  await page.getByRole('button', { name: 'Fix contrast of #777777 and #ffffff' }).click();
  await page.getByText(/Change #777777 to #767676/).waitFor();
  await page.getByRole('button', { name: 'Apply' }).click();

  await page.getByText('#767676 · #FFFFFF  4.54:1').waitFor({ timeout: 10_000 });
  // The darker grey still has about 4.6:1 against black, so the repair creates no new failing pair
  // and no fix button remains.
  assert.equal(await page.getByRole('button', { name: /^Fix contrast/ }).count(), 0);
  const [greys] = await storedPalettes(page);
  // The repair changes one code and leaves the names, the unnamed colour and the order as they
  // were.
  assert.deepEqual(
    greys.colors.map((c) => [c.hex.toLowerCase(), c.name]),
    [
      ['#767676', 'Mid'],
      ['#ffffff', null],
      ['#000000', 'Ink'],
    ],
  );

  // The fix can be taken back, and the address keeps the lens open over a reload.
  await page.getByText('Changed #777777 to #767676.').waitFor();
  await page.getByRole('button', { name: 'UNDO' }).click();
  await page.getByText('#777777 · #FFFFFF  4.48:1').waitFor({ timeout: 10_000 });
  // Undo must reach the stored palette too, not just the screen.
  assert.equal((await storedPalettes(page))[0].colors[0].hex.toLowerCase(), '#777777');
  assert.match(new URL(page.url()).pathname, /^\/palette\/\d+\/lens$/);
  await page.reload();
  await page.getByText('#777777 · #FFFFFF  4.48:1').waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
});

test('export: ASE from the card menu and GPL from the palette view download files that read back', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser!, errors);
  // Chosen to strain the formats: mixed letter case, a colour without a name, quotes and markup
  // characters, and a palette name with an accent and an emoji.
  const colors: [string, string | null][] = [
    ['#1A2B3C', 'Bleu nuit'],
    ['#ff8800', null],
    ['#FFFFFF', '"Snow" & <ice>'],
  ];
  await seed(page, 'Café 🎨', colors);

  await page.getByRole('button', { name: 'Open actions for palette Café 🎨' }).click();
  await page.getByRole('menuitem', { name: 'File formats' }).click();
  const ase = readAse(
    new Uint8Array(
      await download(page, () =>
        page.getByRole('button', { name: /^Adobe Swatch Exchange/ }).click(),
      ),
    ),
  );
  assert.equal(ase.name, 'Café 🎨');
  // Codes come back in lower case. A colour without a name is exported under its upper-case code,
  // so '#ff8800' returns with the name '#FF8800'.
  assert.deepEqual(
    ase.colors.map((c) => [c.color, c.name]),
    [
      ['#1a2b3c', 'Bleu nuit'],
      ['#ff8800', '#FF8800'],
      ['#ffffff', '"Snow" & <ice>'],
    ],
  );

  await page.getByText('Café 🎨', { exact: true }).click();
  await page.getByRole('button', { name: 'Export the palette to a file' }).click();
  // GPL is a text format, so the bytes are decoded as UTF-8 before reading, whereas the ASE reader
  // takes them raw.
  const gpl = readGpl(
    (
      await download(page, () => page.getByRole('button', { name: /^GIMP palette/ }).click())
    ).toString('utf8'),
  );
  assert.deepEqual(
    gpl.colors.map((c) => c.color),
    ['#1a2b3c', '#ff8800', '#ffffff'],
  );
  assert.deepEqual(errors, []);
});
