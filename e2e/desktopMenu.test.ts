import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newDevicePage } from './support/devicePage';
import { serviceAndBrowser } from './support/suite';

const suite = serviceAndBrowser();
/** Left of the app's centred column (400 to 880 px wide on this window). */
const OUTSIDE = { x: 40, y: 400 };
/** Right of the open menu, inside the column. */
const BESIDE_MENU = { x: 860, y: 400 };

interface Paint {
  rgb: string;
  /** How much of what lies under it the first painted element at the point hides. */
  alpha: number;
}

/**
 * The first element at the point, or an element it lies in, that paints a background: its
 * colour, and its alpha times the opacity of it and everything around it.
 */
function paintAt(page: Page, point: { x: number; y: number }): Promise<Paint | null> {
  return page.evaluate(({ x, y }) => {
    let element = document.elementFromPoint(x, y);
    for (; element; element = element.parentElement) {
      const match = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(
        getComputedStyle(element).backgroundColor,
      );
      const alpha = match ? Number(match[4] ?? 1) : 0;
      if (!match || alpha === 0) continue;
      let opacity = 1;
      for (let around: Element | null = element; around; around = around.parentElement) {
        opacity *= Number(getComputedStyle(around).opacity);
      }
      return { rgb: match.slice(1, 4).join(','), alpha: alpha * opacity };
    }
    return null;
  }, point);
}

/** The paint at the point once the menu's fade has ended. */
async function settledPaintAt(page: Page, point: { x: number; y: number }): Promise<Paint | null> {
  let last = await paintAt(page, point);
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(100);
    const now = await paintAt(page, point);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

test('desktop: the open side menu dims the whole window, and a click beside the column closes it', async (t) => {
  if (!suite.browser) return t.skip('no Chromium');
  const errors: string[] = [];
  const page = await newDevicePage(suite.browser, errors);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(suite.server.url);
  const brightOutside = await settledPaintAt(page, OUTSIDE);
  await page.getByLabel('Open menu').click({ timeout: 15_000 });
  const row = page.getByRole('button', { name: 'Explore palettes' });
  await row.waitFor();

  const outside = await settledPaintAt(page, OUTSIDE);
  const inside = await settledPaintAt(page, BESIDE_MENU);
  assert.ok(
    outside && outside.rgb === '0,0,0',
    `no dim beside the column: ${JSON.stringify(outside)}`,
  );
  assert.ok(outside.alpha > 0.3 && outside.alpha < 1, `the dim hides ${outside.alpha} of the page`);
  assert.deepEqual(outside, inside, 'the page and the column are dimmed alike');

  await page.mouse.click(OUTSIDE.x, OUTSIDE.y);
  await row.waitFor({ state: 'detached' });
  assert.deepEqual(
    await settledPaintAt(page, OUTSIDE),
    brightOutside,
    'the dim stays after closing',
  );
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  assert.equal(focused, 'Open menu', 'the keyboard is not back on the menu button');
  assert.deepEqual(errors, []);
  await page.context().close();
});
