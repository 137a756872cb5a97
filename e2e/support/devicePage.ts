import type { Browser, Page } from 'playwright-core';

/** A palette as the service lists it. */
export interface StoredPalette {
  id: number;
  name: string;
  colors: { id: number; name: string | null; hex: string }[];
}

/**
 * A page in a context of its own (so a device of its own once the app has run), phone-sized,
 * taking downloads, with its page errors collected in `errors`.
 */
export async function newDevicePage(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 900 },
    acceptDownloads: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

/** The palettes the service holds for this page's device, in its order. */
export function storedPalettes(page: Page): Promise<StoredPalette[]> {
  return page.evaluate(async () => {
    const response = await fetch('/color_palettes', {
      headers: { 'X-User-Device-Id': localStorage.getItem('USER_DEVICE_ID') ?? '' },
    });
    return (await response.json()) as StoredPalette[];
  });
}

/**
 * Saves a palette through the service as this page's device (the app must have run once, so the
 * device id exists) and gives its id.
 */
export function savePaletteAsDevice(
  page: Page,
  name: string,
  colors: { hex: string; name: string | null }[],
): Promise<number> {
  return page.evaluate(
    async ({ name, colors }) => {
      const response = await fetch('/color_palettes.json', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'X-User-Device-Id': localStorage.getItem('USER_DEVICE_ID') ?? '',
        },
        body: JSON.stringify({ color_palette: { name, colors } }),
      });
      if (!response.ok) throw new Error(`seeding failed: ${response.status}`);
      return ((await response.json()) as { id: number }).id;
    },
    { name, colors },
  );
}
