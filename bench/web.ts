/**
 * The web build's JavaScript size (raw and gzip), and in Chromium the time from navigation
 * until the home list shows with 0, 100 and 1000 saved palettes. Each count gets its own
 * device id, seeded through the service and put into the page's storage before it loads.
 * Times are the median of several loads, read in the page (performance.now() is measured
 * from navigation start) by an observer that notes when the first card, or the empty text,
 * is drawn. The last line printed is one JSON object with every figure.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser } from '../e2e/support/browser';
import { startServer } from '../src/testSupport/server';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist', 'web');
const COUNTS = [0, 100, 1000];
/**
 * Five loads per count unless BENCH_RUNS says otherwise. An even number makes the median the mean
 * of the two middle times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const EMPTY_TEXT = 'No color palettes found. Tap the + button below to create a new one.';
const SEED_COLORS = ['#f1544d', '#1a2b3c', '#94dcf1', '#009900', '#ffc107'];

/**
 * Subdirectories come back as lists of their own, which flatMap joins into one flat list of full
 * paths. The test is on the ending, so a source map such as app.js.map is not counted.
 */
function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function bundleSize(): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(WEB_DIR)) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    // Compressed file by file and then summed, as separate downloads would be; one archive of the
    // whole folder would come out at a different size.
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * The fixed width matters because main() looks for a name as a substring of the page's text:
 * unpadded, "Palette 1" would also match "Palette 10". Index 0 gives "Palette 0000" and 999 gives
 * "Palette 0999".
 */
const paletteName = (i: number) => `Palette ${String(i).padStart(4, '0')}`;

async function seed(baseUrl: string, deviceId: string, count: number): Promise<void> {
  const post = async (i: number) => {
    const response = await fetch(`${baseUrl}/color_palettes.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-user-device-id': deviceId },
      body: JSON.stringify({
        color_palette: {
          name: paletteName(i),
          colors: SEED_COLORS.map((hex) => ({ name: null, hex })),
        },
      }),
    });
    if (!response.ok)
      throw new Error(`seeding failed: ${response.status} ${await response.text()}`);
  };
  const BATCH = 20;
  // A batch has to finish before the next one starts, so at most 20 requests are open at once. A
  // count of 100 gives starts 0, 20, 40, 60 and 80; a count of 0 skips the loop and leaves the
  // device without palettes.
  for (let start = 0; start < count; start += BATCH) {
    await Promise.all(
      Array.from({ length: Math.min(BATCH, count - start) }, (_, k) => post(start + k)),
    );
  }
}

const median = (values: number[]) => {
  // Sorted in a copy, because main() prints the same array afterwards in the order of the runs.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // [3, 1, 2] gives 2; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('No web build in dist/web: run "npm run build:web" first');
  }
  const size = bundleSize();
  console.log(`web JS: ${size.raw} bytes raw, ${size.gzip} bytes gzip`);

  const server = await startServer({ LOG_LEVEL: 'error' });
  const browser = await launchBrowser();
  if (!browser) throw new Error('Chromium is needed for the load times');
  const homeMs: Record<string, number> = {};
  try {
    for (const count of COUNTS) {
      const deviceId = randomUUID();
      await seed(server.url, deviceId, count);
      // With no palettes there is no card to wait for, so the empty text marks the moment instead.
      const target = count === 0 ? EMPTY_TEXT : paletteName(0);
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // A new context starts with an empty cache and empty storage, so a run gains nothing from
        // the one before it. The device id is shared by the runs of a count, so the seeding is
        // done once.
        const context = await browser.newContext();
        // An init script runs before the page's own scripts, so the device id is already stored
        // when the app first reads it. The function is sent to the browser as text and cannot see
        // this scope, hence the id and the text passed as its argument.
        await context.addInitScript(
          ({ id, text }) => {
            localStorage.setItem('USER_DEVICE_ID', id);
            localStorage.setItem('IS_USER_ALREADY_EXIST', 'true');
            const shown = window as unknown as { __homeShownAt?: number };
            const observer = new MutationObserver(() => {
              // The body does not exist yet at the first mutations, hence the optional chaining.
              if (document.body?.innerText.includes(text)) {
                shown.__homeShownAt = performance.now();
                observer.disconnect();
              }
            });
            // Watches the document itself, as it is the one node sure to exist this early.
            observer.observe(document, { childList: true, subtree: true, characterData: true });
          },
          { id: deviceId, text: target },
        );
        const page = await context.newPage();
        await page.goto(server.url);
        // Waits until the observer has left a time. The delay of this polling does not enter the
        // figure, since the time was taken inside the page.
        const handle = await page.waitForFunction(
          () => (window as unknown as { __homeShownAt?: number }).__homeShownAt,
          undefined,
          { timeout: 30_000 },
        );
        times.push((await handle.jsonValue()) as number);
        await context.close();
      }
      homeMs[String(count)] = Math.round(median(times));
      console.log(
        `${count} palettes: home list shown after ${homeMs[String(count)]} ms (median of ${RUNS}; ` +
          `runs ${times.map((ms) => Math.round(ms)).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  // Reached when the loads succeeded; after a failure the finally block still stops the browser
  // and the server, and the error goes on to the catch below.
  console.log(
    JSON.stringify({
      js_raw_bytes: size.raw,
      js_gzip_bytes: size.gzip,
      home_shown_ms: homeMs,
      ratio_1000_to_100: Number((homeMs['1000'] / homeMs['100']).toFixed(2)),
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
