import type { Page } from 'playwright-core';

export interface GeneratorRow {
  hex: string;
  locked: boolean;
}

/** A generator row's accessible name: its colour code first. */
export const ROW_LABEL = /^#[0-9A-F]{6}.*open color actions$/;

/** The generator's rows, top to bottom: colour text as shown and lock state. */
export async function readRows(page: Page): Promise<GeneratorRow[]> {
  const rows = page.getByRole('button', { name: ROW_LABEL });
  const locks = page.getByRole('switch');
  const count = await rows.count();
  const result = [];
  for (let i = 0; i < count; i += 1) {
    const label = (await rows.nth(i).getAttribute('aria-label')) ?? '';
    result.push({
      hex: label.slice(0, 7),
      locked: (await locks.nth(i).getAttribute('aria-checked')) === 'true',
    });
  }
  return result;
}

/** Waits until the generator's rows pass `check`, and gives them. */
export async function waitForRows(
  page: Page,
  check: (rows: GeneratorRow[]) => boolean,
): Promise<GeneratorRow[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const rows = await readRows(page);
    if (check(rows)) return rows;
    if (Date.now() > deadline) throw new Error(`rows never matched: ${JSON.stringify(rows)}`);
    await page.waitForTimeout(100);
  }
}
