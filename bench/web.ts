/**
 * The web build's weight and speed as a phone would see it:
 * - its JavaScript size (raw and gzip);
 * - bytes on the wire (headers and bodies as Chromium received them, API answers included) for a
 *   first visit to the home page and for a return visit with the browser's cache kept;
 * - Lighthouse (mobile preset, simulated throttling) Performance, LCP and TBT for the home page
 *   with 0 and 100 saved palettes, the median of LIGHTHOUSE_RUNS runs (3);
 * - in Chromium on loopback, the time from navigation until the home list shows with 0, 100 and
 *   1000 palettes (median of BENCH_RUNS loads, 5), read in the page by an observer that notes when
 *   the first card, or the empty text, is drawn.
 * Each count gets its own device id, seeded through the service and put into the page's storage
 * before it loads. The last line printed is one JSON object with every figure.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type BrowserContext } from 'playwright-core';

import { findChromium, launchBrowser } from '../e2e/support/browser';
import { startServer } from '../src/testSupport/server';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist', 'web');
const COUNTS = [0, 100, 1000];
const LIGHTHOUSE_COUNTS = [0, 100];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const EMPTY_TEXT = 'No color palettes found. Tap the + button below to create a new one.';
const SEED_COLORS = ['#f1544d', '#1a2b3c', '#94dcf1', '#009900', '#ffc107'];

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
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const paletteName = (i: number) => `Palette ${String(i).padStart(4, '0')}`;
const homeText = (count: number) => (count === 0 ? EMPTY_TEXT : paletteName(0));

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
  for (let start = 0; start < count; start += BATCH) {
    await Promise.all(
      Array.from({ length: Math.min(BATCH, count - start) }, (_, k) => post(start + k)),
    );
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Makes the pages of `context` open as the device `id`, and note when `text` is drawn. */
async function actAsDevice(context: BrowserContext, id: string, text: string): Promise<void> {
  await context.addInitScript(
    ({ id, text }) => {
      localStorage.setItem('USER_DEVICE_ID', id);
      localStorage.setItem('IS_USER_ALREADY_EXIST', 'true');
      const shown = window as unknown as { __homeShownAt?: number };
      const observer = new MutationObserver(() => {
        if (document.body?.innerText.includes(text)) {
          shown.__homeShownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    { id, text },
  );
}

async function homeShown(context: BrowserContext, url: string): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __homeShownAt?: number }).__homeShownAt,
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Bytes Chromium received for a first visit with an empty cache, then for a second visit of
 * the same page with the cache the first one left.
 */
async function wireBytes(
  context: BrowserContext,
  url: string,
): Promise<{ first: number; returning: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let received = 0;
  cdp.on('Network.loadingFinished', (event) => {
    received += event.encodedDataLength;
  });
  const visit = async () => {
    received = 0;
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __homeShownAt?: number }).__homeShownAt,
    );
    await page.waitForLoadState('networkidle');
    return received;
  };
  const first = await visit();
  const returning = await visit();
  await page.close();
  return { first, returning };
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface LighthouseFigures {
  performance: number;
  lcp_ms: number;
  tbt_ms: number;
}

/**
 * Lighthouse on the home page as the device `id`. Lighthouse's own storage reset would also
 * drop the device id, so the page's storage is kept and the HTTP cache is emptied before each
 * run instead: every run is a first visit.
 */
async function lighthouseRuns(url: string, id: string): Promise<LighthouseFigures[]> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`],
  });
  const runs: LighthouseFigures[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.evaluate((id) => {
      localStorage.setItem('USER_DEVICE_ID', id);
      localStorage.setItem('IS_USER_ALREADY_EXIST', 'true');
    }, id);
    const cdp = await context.newCDPSession(page);
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      await cdp.send('Network.clearBrowserCache');
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      runs.push({
        performance: Math.round((categories.performance.score ?? 0) * 100),
        lcp_ms: Math.round(audits['largest-contentful-paint'].numericValue ?? NaN),
        tbt_ms: Math.round(audits['total-blocking-time'].numericValue ?? NaN),
      });
    }
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  return runs;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('No web build in dist/web: run "npm run build:web" first');
  }
  const size = bundleSize();
  console.log(`web JS: ${size.raw} bytes raw, ${size.gzip} bytes gzip`);

  const server = await startServer({ LOG_LEVEL: 'error' });
  const browser = await launchBrowser();
  if (!browser) throw new Error('Chromium is needed for the load times');
  const devices = new Map<number, string>();
  const homeMs: Record<string, number> = {};
  const lighthouseFigures: Record<string, LighthouseFigures> = {};
  let wire = { first: 0, returning: 0 };
  try {
    for (const count of COUNTS) {
      const deviceId = randomUUID();
      devices.set(count, deviceId);
      await seed(server.url, deviceId, count);
    }

    const wireContext = await browser.newContext();
    await actAsDevice(wireContext, devices.get(0)!, homeText(0));
    wire = await wireBytes(wireContext, server.url);
    await wireContext.close();
    console.log(`bytes on the wire: first visit ${wire.first}, return visit ${wire.returning}`);

    for (const count of COUNTS) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext();
        await actAsDevice(context, devices.get(count)!, homeText(count));
        times.push(await homeShown(context, server.url));
        await context.close();
      }
      homeMs[String(count)] = Math.round(median(times));
      console.log(
        `${count} palettes: home list shown after ${homeMs[String(count)]} ms (median of ${RUNS}; ` +
          `runs ${times.map((ms) => Math.round(ms)).join(', ')})`,
      );
    }

    for (const count of LIGHTHOUSE_COUNTS) {
      const runs = await lighthouseRuns(server.url, devices.get(count)!);
      const figures = {
        performance: median(runs.map((run) => run.performance)),
        lcp_ms: median(runs.map((run) => run.lcp_ms)),
        tbt_ms: median(runs.map((run) => run.tbt_ms)),
      };
      lighthouseFigures[String(count)] = figures;
      console.log(
        `Lighthouse, ${count} palettes (median of ${runs.length}): performance ${figures.performance}, ` +
          `LCP ${figures.lcp_ms} ms, TBT ${figures.tbt_ms} ms; runs ${JSON.stringify(runs)}`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(
    JSON.stringify({
      js_raw_bytes: size.raw,
      js_gzip_bytes: size.gzip,
      wire_first_visit_bytes: wire.first,
      wire_return_visit_bytes: wire.returning,
      lighthouse_home: lighthouseFigures,
      home_shown_ms: homeMs,
      ratio_1000_to_100: Number((homeMs['1000'] / homeMs['100']).toFixed(2)),
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
