/*
 * Drives text import and the backup and restore round trip through the real screens, then compares
 * the result with what the service has stored. The screens are worked through openHome and
 * openGridEntry, while api reads and seeds palettes from inside the page, under the same device id
 * as the app. Each test opens its own page with newPage, which gathers uncaught page errors in an
 * array that must end empty.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { serviceAndBrowser } from './support/suite';

const EMPTY = 'No color palettes found. Tap the + button below to create a new one.';

const suite = serviceAndBrowser();

interface ServicePalette {
  id: number;
  name: string;
  colors: { id: number; name: string | null; hex: string }[];
}

async function newPage(errors: string[]): Promise<Page> {
  // The non-null assertion relies on the caller having skipped already when the suite has no
  // browser.
  const page = await suite.browser!.newPage({ acceptDownloads: true });
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

/** A call to the service as this browser's installation (its device id), from inside the page. */
async function api<T>(page: Page, method: string, route: string, body?: unknown): Promise<T> {
  return page.evaluate(
    async ({ method, route, body }) => {
      // The id sits in the page's localStorage, so this runs in the page, where the relative
      // address also resolves to the service. The page must therefore have been opened first.
      const deviceId = window.localStorage.getItem('USER_DEVICE_ID') ?? '';
      const response = await fetch(`/${route}`, {
        method,
        headers: { 'content-type': 'application/json', 'X-User-Device-Id': deviceId },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // An error thrown in the page rejects the evaluate call, so a refused request fails the test
      // at once.
      if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
      return response.json();
    },
    { method, route, body },
  ) as Promise<T>;
}

async function openHome(page: Page): Promise<void> {
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').waitFor({ timeout: 15_000 });
}

async function openGridEntry(page: Page, text: string): Promise<void> {
  await page.getByLabel('Open new palette actions').click();
  await page.getByText(text, { exact: true }).click();
}

/**
 * Three notations and two sources of names: the raspberry is named by the comment after it, the
 * others by their variables. The use through var() adds no colour, so the count is three
 * declarations plus the repeated #DB0A5B, four in all.
 */
const CSS_BLOCK = `/* Brand */
:root {
  --brand-primary: #DB0A5B; /* Raspberry */
  --brand-ink: rgb(20, 30, 40);
  --brand-paper: hsl(0 0% 100%);
}
.button { color: var(--brand-ink); background: #DB0A5B; }`;

test('import: pasted CSS shows its colours, then saves as a palette with their names', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newPage(errors);
  await openHome(page);
  await page.getByText(EMPTY).waitFor();

  await openGridEntry(page, 'Import');
  const paste = page.getByLabel('Text to import colors from');
  await paste.fill('just words, no colours');
  await page.getByText('No colors found. Nothing was imported.').waitFor();
  // count() does not wait, so it is read only after the message shows that the text has been
  // handled.
  assert.equal(await page.getByText('SAVE', { exact: true }).count(), 0);

  await paste.fill(CSS_BLOCK);
  // The raspberry is written twice: kept twice unless the user drops repeats.
  await page.getByText('4 colors found in text').waitFor();
  await page.getByRole('switch', { name: 'Drop repeated colors' }).click();
  await page.getByText('3 colors found in text').waitFor();
  assert.equal(await page.getByLabel('Palette name').inputValue(), 'Brand');
  await page.getByText('SAVE', { exact: true }).click();

  // The empty notice goes away once the new palette is listed, so the service is not asked before
  // the save is through.
  await page.getByText(EMPTY).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByText('Brand', { exact: true }).waitFor();
  const palettes = await api<ServicePalette[]>(page, 'GET', 'color_palettes');
  // The stored hex is lower case whatever the notation: rgb(20, 30, 40) becomes #141e28 and hsl(0
  // 0% 100%) becomes #ffffff.
  assert.deepEqual(
    palettes.map((p) => ({ name: p.name, colors: p.colors.map((c) => [c.hex, c.name]) })),
    [
      {
        name: 'Brand',
        colors: [
          ['#db0a5b', 'Raspberry'],
          ['#141e28', 'brand-ink'],
          ['#ffffff', 'brand-paper'],
        ],
      },
    ],
  );
  assert.deepEqual(errors, []);
});

test('backup, delete two palettes, restore them; a damaged file changes nothing', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newPage(errors);
  await openHome(page);
  for (const [name, colors] of [
    ['Dawn', ['#ff9a8b', '#ff6a88']],
    ['Café 日本 🎨', ['#1a2b3c', '#FFFFFF']],
    ['Moss', ['#2d6a4f']],
  ] as const) {
    // Only the first colour of each palette gets a name, so the round trip has to keep both names
    // and nulls.
    await api(page, 'POST', 'color_palettes.json', {
      color_palette: {
        name,
        colors: colors.map((hex, i) => ({ hex, name: i === 0 ? `${name} first` : null })),
      },
    });
  }
  const before = await api<ServicePalette[]>(page, 'GET', 'color_palettes');
  // Ids are left out, so a restored palette counts as equal even under new ids.
  const shape = (list: ServicePalette[]) =>
    list.map((p) => ({ name: p.name, colors: p.colors.map((c) => [c.hex, c.name]) }));

  // The palettes were posted past the app's own screens; the reload makes it fetch them.
  await page.reload();
  await openGridEntry(page, 'Backup');
  // The wait is set up together with the click, since a download that starts before anyone listens
  // would be missed. The file chooser below is handled the same way.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByText('BACK UP ALL PALETTES', { exact: true }).click(),
  ]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-backup-'));
  const file = path.join(dir, download.suggestedFilename());
  await download.saveAs(file);
  assert.match(download.suggestedFilename(), /^tintora-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await page.getByText('Backed up 3 palettes.').waitFor();

  // Two palettes deleted from their cards on the home screen, each after its undo window.
  await page.goBack();
  for (const name of ['Dawn', 'Café 日本 🎨']) {
    await page.getByRole('button', { name: `Open actions for palette ${name}` }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText(`Deleted ${name}.`, { exact: true }).waitFor();
    await page
      .getByText(`Deleted ${name}.`, { exact: true })
      .waitFor({ state: 'detached', timeout: 10_000 });
  }
  assert.deepEqual(
    (await api<ServicePalette[]>(page, 'GET', 'color_palettes')).map((p) => p.name),
    ['Moss'],
  );
  await openGridEntry(page, 'Backup');

  const damaged = path.join(dir, 'damaged.json');
  // The first 100 characters break off inside the JSON, so the file cannot be parsed.
  fs.writeFileSync(damaged, fs.readFileSync(file, 'utf8').slice(0, 100));
  const restoreFrom = async (chosen: string) => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('RESTORE FROM A FILE', { exact: true }).click(),
    ]);
    await chooser.setFiles(chosen);
  };
  await restoreFrom(damaged);
  await page.getByText(/This file is no Tintora backup or it is damaged/).waitFor();
  // Moss is still the only palette, so the damaged file neither added nor removed anything.
  assert.equal((await api<ServicePalette[]>(page, 'GET', 'color_palettes')).length, 1);

  await restoreFrom(file);
  // The file holds three palettes and Moss was never deleted, hence 3 - 1 = 2 restored and 1
  // skipped.
  await page
    .getByText('Restored 2 palettes, skipped 1 palette you already have.')
    .waitFor({ timeout: 15_000 });
  const after = await api<ServicePalette[]>(page, 'GET', 'color_palettes');
  // Restored palettes may come back in another order, so both lists are sorted by name. shape
  // builds a new array, which leaves the caller's list unsorted.
  const sorted = (list: ServicePalette[]) =>
    shape(list).sort((a, b) => a.name.localeCompare(b.name));
  assert.deepEqual(sorted(after), sorted(before));

  // With everything back in place, a second restore must add no duplicates: 0 restored, 3 skipped,
  // still 3 stored.
  await restoreFrom(file);
  await page.getByText('Restored 0 palettes, skipped 3 palettes you already have.').waitFor();
  assert.equal((await api<ServicePalette[]>(page, 'GET', 'color_palettes')).length, 3);

  await page.goBack();
  await page.getByText('Dawn', { exact: true }).waitFor();
  await page.getByText('Café 日本 🎨', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});
