import type { Locator, Page } from 'playwright-core';

/**
 * Picks `png` through the image action's file input (the action grid open) and waits for the
 * photo's preview sheet.
 */
export async function pickPhoto(page: Page, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('using image', { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  await page.getByText('Pick colors Manually').waitFor();
}

/** Picks `png` and goes on from its preview sheet into the manual picker; gives its photo. */
export async function openManualPicker(page: Page, png: Buffer): Promise<Locator> {
  await pickPhoto(page, png);
  await page.getByText('Pick colors Manually').click();
  const surface = page.getByTestId('color-sampling-surface');
  await surface.waitFor({ timeout: 15_000 });
  return surface;
}
