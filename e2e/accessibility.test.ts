/*
 * Walks one browser page through the app's screens, sheets and menus and has axe judge each state
 * it stops at. A palette saved up front gives the card, palette view and edit screens something to
 * show, and its id builds their addresses. check() gathers violations in one shared record instead
 * of asserting, so a single run lists what is wrong on every state reached. The steps depend on
 * their order: an overlay is closed or the page loaded anew before the next state, and the account
 * made near the end is what the profile and chat history need. Only then are the findings, turned
 * into text by report(), and the page's uncaught errors asserted to be empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { seriousViolations, type Violation } from './support/axe';
import { savePaletteAsDevice } from './support/devicePage';
import { ROW_LABEL } from './support/generatorRows';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();

/** Each state's serious and critical violations, kept only where there are some. */
type Findings = Record<string, Violation[]>;

/**
 * Needs a locator that shows once the state is there; if it stays hidden for 15 seconds the test
 * stops here. State names are keys of the record, so they must differ or a later one replaces an
 * earlier one.
 */
async function check(findings: Findings, page: Page, state: string, ready: Locator) {
  await ready.waitFor({ timeout: 15_000 });
  // Sheets slide and screens fade in: axe judges contrast on what is painted.
  await page.waitForTimeout(400);
  const found = await seriousViolations(page);
  // A state without violations gets no entry, which lets report() take an empty record as a pass.
  if (found.length > 0) findings[state] = found;
}

/** The findings in a few lines: the figures first, then each state's rules and elements. */
function report(findings: Findings): string {
  const entries = Object.entries(findings);
  // The empty string is what the test's final assertion compares with.
  if (entries.length === 0) return '';
  // An element that breaks two rules is counted twice, as it is a target of both.
  const elements = entries.flatMap(([, list]) => list.flatMap((v) => v.targets)).length;
  const lines = [`${entries.length} states, ${elements} elements`];
  for (const [state, list] of entries) {
    lines.push(`${state}:`);
    for (const v of list) {
      // A selector's last step is enough to find the element in the page.
      const shown = v.targets.slice(0, 3).map((target) => target.split(' > ').at(-1));
      // The number in brackets covers all targets of the rule, though at most three are named:
      // with 5 targets the line says (5) and shows 3 selectors.
      lines.push(`  ${v.impact} ${v.id} (${v.targets.length}): ${shown.join(' | ')}`);
      for (const detail of v.details.slice(0, 6)) lines.push(`    ${detail}`);
    }
  }
  return lines.join('\n');
}

/**
 * The app is opened and given time to start first, because the palette is saved through this page,
 * as its device. Returns the new palette's id for use in addresses.
 */
async function seedPalette(page: Page, name: string, hexes: string[]): Promise<number> {
  await page.goto(suite.server.url);
  await page.getByLabel('Open new palette actions').waitFor({ timeout: 15_000 });
  return savePaletteAsDevice(
    page,
    name,
    hexes.map((hex) => ({ name: null, hex })),
  );
}

const PICKER_MODES = ['Standard', 'Color Wheel', 'HSB', 'AI', 'Hex'];

test('axe finds no serious or critical violation on any screen state', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const findings: Findings = {};
  // The app's documents allow only their own scripts: axe comes in past that policy.
  const context = await suite.browser.newContext({
    viewport: { width: 390, height: 844 },
    bypassCSP: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  const url = suite.server.url;
  const id = await seedPalette(page, 'Harbour', ['#1d3557', '#457b9d', '#a8dadc', '#f1faee']);

  // Home was loaded before the palette was saved, so it is loaded again to list it.
  await page.goto(url);
  await check(findings, page, 'home', page.getByText('Harbour', { exact: true }));
  await page.getByRole('button', { name: 'Open actions for palette Harbour' }).click();
  await check(findings, page, 'card menu', page.getByText('Delete', { exact: true }));
  await page.keyboard.press('Escape');
  await page.getByLabel('Open new palette actions').click();
  await check(findings, page, 'new palette actions', page.getByText('Quick', { exact: true }));
  await page.keyboard.press('Escape');

  await page.getByLabel('Open menu').click();
  await check(findings, page, 'side menu', page.getByRole('button', { name: 'Explore palettes' }));
  await page.getByRole('button', { name: 'Login/Signup' }).click();
  await check(findings, page, 'sign-in overlay', page.getByPlaceholder('Full name'));
  await page.keyboard.press('Escape');
  // Waits for the form to leave the document, so that the next click does not land on a closing
  // overlay.
  await page.getByPlaceholder('Full name').waitFor({ state: 'detached' });

  await page.getByLabel('Open new palette actions').click();
  await page.getByText('Quick', { exact: true }).click();
  const row = page.getByRole('button', { name: ROW_LABEL }).first();
  await check(findings, page, 'generator', row);
  await row.click();
  await check(findings, page, 'single colour sheet', page.getByText('Edit Color', { exact: true }));
  await page.getByText('Edit Color', { exact: true }).click();
  // A tab is visible before it is clicked as well, so here it is the pause in check() that gives
  // the chosen mode time to be drawn.
  for (const mode of PICKER_MODES) {
    await page.getByRole('tab', { name: mode }).click();
    await check(findings, page, `picker: ${mode}`, page.getByRole('tab', { name: mode }));
  }
  await page.keyboard.press('Escape');

  // This route takes the colour without its "#". The details address further down carries it as
  // %23, since a bare "#" would start the fragment and not reach the query.
  await page.goto(`${url}/palettes_from_color/457B9D`);
  await check(
    findings,
    page,
    'palettes from a colour',
    page.getByText('Color Theory', { exact: true }).first(),
  );
  await page.goto(`${url}/palette/${id}`);
  await check(
    findings,
    page,
    'palette view',
    page.getByRole('button', { name: 'Export the palette to a file' }),
  );
  await page.getByRole('button', { name: 'Export the palette to a file' }).click();
  await check(findings, page, 'export sheet', page.getByRole('button', { name: /^GIMP palette/ }));
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Open the accessibility lens' }).click();
  await check(findings, page, 'lens', page.getByText('Protanopia (no red cones)'));
  await page.goto(`${url}/palette/${id}/edit`);
  await check(findings, page, 'palette edit', page.getByText('#457B9D', { exact: false }).first());
  await page.goto(`${url}/color_details?hexColor=%23457B9D`);
  await check(findings, page, 'details', page.getByText('RGB', { exact: false }).first());

  await page.goto(url);
  await page.getByLabel('Open new palette actions').click();
  await page.getByText('Import', { exact: true }).click();
  await check(findings, page, 'import', page.getByLabel('Text to import colors from'));
  // A fresh load leaves the import screen, so the grid can be opened from home again.
  await page.goto(url);
  await page.getByLabel('Open new palette actions').click();
  await page.getByText('Backup', { exact: true }).click();
  await check(findings, page, 'backup', page.getByText('Restore from a file'));

  await page.goto(`${url}/palette_library`);
  // nth() counts from 0, so this waits for the fourth button: the library counts as shown once
  // several are there.
  await check(findings, page, 'library', page.getByRole('button').nth(3));
  await page.goto(`${url}/explore`);
  await check(findings, page, 'explore', page.getByRole('textbox').first());
  await page.goto(`${url}/about`);
  await check(findings, page, 'about', page.getByText('Version', { exact: false }).first());
  await page.goto(`${url}/color_palettes/1d3557-457b9d-a8dadc?name=Harbour`);
  await check(findings, page, 'share page', page.getByText('Harbour').first());

  await page.goto(`${url}/users/password/new`);
  // Without a name the locator must match exactly one button, or Playwright's strict mode fails
  // the wait. The same holds for the heading below.
  await check(findings, page, 'password reset page', page.getByRole('button'));
  await page.goto(`${url}/users/confirmation?confirmation_token=gone`);
  await check(findings, page, 'confirmation page', page.getByRole('heading'));

  await page.goto(url);
  await page.getByLabel('Open menu').click();
  await page.getByRole('button', { name: 'Login/Signup' }).click();
  await page.getByPlaceholder('Full name').fill('Ada Lovelace');
  // The time in the address keeps it from clashing with an account made by an earlier run.
  await page.getByPlaceholder('Email address').fill(`ada.${Date.now()}@example.com`);
  await page.getByPlaceholder('Password', { exact: true }).fill('analytical-engine');
  await page.getByPlaceholder('Confirm password').fill('analytical-engine');
  await page.getByPlaceholder('Confirm password').press('Enter');
  // The form goes away when the sign-up has succeeded; loading the profile before that could cut
  // the request short.
  await page.getByPlaceholder('Full name').waitFor({ state: 'detached', timeout: 10_000 });
  await page.goto(`${url}/profile`);
  await check(findings, page, 'profile', page.getByText('LOGOUT', { exact: true }));

  await page.goto(`${url}/chat`);
  await page.getByText('Create a color palette for a food blog').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Send' }).click();
  await check(findings, page, 'chat', page.getByText(/^Palette: /).first());
  await page.goto(`${url}/chats`);
  // The prompt and its answer make the two messages.
  await check(findings, page, 'chat history', page.getByText('2 messages'));

  // Comparing the text, not the record, puts the readable list of violations into the failure
  // message.
  assert.equal(report(findings), '');
  assert.deepEqual(errors, []);
});
