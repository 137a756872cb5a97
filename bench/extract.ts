/**
 * Time to the main colours of a 12-megapixel photo-like image (4000 x 3000), with the inputs the
 * image action uses (6 colours, every 10th pixel, white left out), for the app's quantiser and
 * for the well-known MMCQ package fed the way colour-thief feeds it:
 *   node      both quantisers and image-q's Wu quantiser on the raw RGBA pixels of the photo and
 *             of two more images with small distinct areas (a meadow with flowers, a poster wall),
 *             each palette judged by the mean CIEDE2000 from every sampled pixel to its nearest
 *             palette colour
 *   chromium  the web path end to end (JPEG file -> pixels -> colours), the reference reading its
 *             pixels through the same step as the app (decoded straight to a copy of at most
 *             3 megapixels, the fastest read found here), and each quantiser alone
 * Each figure is the median of several runs, the two contenders taking turns.
 * The last line printed is one JSON object with every figure.
 */
import path from 'node:path';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/support/browser';
import { quantizePixels, type PixelData, type RgbColor } from '../src/color/quantize';

import { paintPhoto } from './extract/photo';
import { meanDistance, wuPalette } from './extract/quality';
import { referencePalette } from './extract/reference';
import { paintMeadow, paintPosterWall } from './extract/scenes';

const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Wu takes over a second an image: fewer runs of it. */
const WU_RUNS = Math.min(RUNS, 3);
const OPTIONS = { colorCount: 6, quality: 10, excludeWhite: true };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] * 10) / 10;
};
const hex = (colors: RgbColor[]) =>
  colors.map(
    (c) => '#' + [c.red, c.green, c.blue].map((v) => v.toString(16).padStart(2, '0')).join(''),
  );

function time<T>(work: () => T): [number, T] {
  const start = performance.now();
  const result = work();
  return [performance.now() - start, result];
}

interface Judged {
  ms: number;
  meanDeltaE2000: number;
  palette: string[];
}

/** Median time over `runs` (after one warm-up run) and the palette's distance from the image. */
function judge(pixels: PixelData, runs: number, work: () => RgbColor[]): Judged {
  const times: number[] = [];
  let palette: RgbColor[] = [];
  for (let run = 0; run < runs + 1; run++) {
    const [ms, result] = time(work);
    // The first run warms the compiler up.
    if (run > 0) times.push(ms);
    palette = result;
  }
  return {
    ms: median(times),
    meanDeltaE2000: Math.round(meanDistance(pixels, palette, OPTIONS.quality) * 100) / 100,
    palette: hex(palette),
  };
}

const IMAGES = { photo: paintPhoto, meadow: paintMeadow, poster_wall: paintPosterWall };

function inNode() {
  return Object.fromEntries(
    Object.entries(IMAGES).map(([name, paint]) => {
      const pixels: PixelData = { data: paint(WIDTH, HEIGHT), width: WIDTH, height: HEIGHT };
      const ours = judge(pixels, RUNS, () => quantizePixels(pixels, OPTIONS));
      const quantize = judge(pixels, RUNS, () =>
        referencePalette(pixels, OPTIONS.colorCount, OPTIONS.quality),
      );
      const wu = judge(pixels, WU_RUNS, () =>
        wuPalette(pixels, OPTIONS.colorCount, OPTIONS.quality),
      );
      return [name, { ours, quantize, image_q_wu: wu }];
    }),
  );
}

async function inChromium() {
  const browser = await launchBrowser();
  if (!browser) return undefined;
  try {
    const bundle = await build({
      entryPoints: [path.join(__dirname, 'extract', 'page.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
    });
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>extract</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await page.evaluate(
      async ({ width, height, runs, options }) => {
        type Api = {
          readImagePixels(uri: string): Promise<PixelData>;
          quantizePixels: typeof quantizePixels;
          referencePalette: typeof referencePalette;
          paintPhoto: typeof paintPhoto;
        };
        const api = (globalThis as unknown as { extract: Api }).extract;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.putImageData(new ImageData(api.paintPhoto(width, height), width, height), 0, 0);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92),
        );
        const runsOf = { ours: [] as number[], reference: [] as number[] };
        const alone = { ours: [] as number[], reference: [] as number[] };
        for (let run = 0; run < runs + 1; run++) {
          // A fresh address each time, so the browser cannot hand back an image it decoded before.
          let start = performance.now();
          const pixels = await api.readImagePixels(URL.createObjectURL(blob));
          const read = performance.now() - start;
          start = performance.now();
          api.quantizePixels(pixels, options);
          const oursAlone = performance.now() - start;
          start = performance.now();
          const again = await api.readImagePixels(URL.createObjectURL(blob));
          const readAgain = performance.now() - start;
          start = performance.now();
          api.referencePalette(again, options.colorCount, options.quality);
          const referenceAlone = performance.now() - start;
          if (run === 0) continue;
          runsOf.ours.push(read + oursAlone);
          runsOf.reference.push(readAgain + referenceAlone);
          alone.ours.push(oursAlone);
          alone.reference.push(referenceAlone);
        }
        return { runsOf, alone, fileBytes: blob.size };
      },
      { width: WIDTH, height: HEIGHT, runs: RUNS, options: OPTIONS },
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  const node = inNode();
  for (const [name, figures] of Object.entries(node)) {
    console.log(`node, ${name}:`);
    for (const [who, judged] of Object.entries(figures)) {
      console.log(
        `  ${who.padEnd(10)} ${String(judged.ms).padStart(7)} ms  mean ΔE2000 ${judged.meanDeltaE2000.toFixed(2)}  ${judged.palette.join(' ')}`,
      );
    }
  }
  const web = await inChromium();
  const chromium = web && {
    webPathMs: median(web.runsOf.ours),
    referenceWebPathMs: median(web.runsOf.reference),
    quantiserMs: median(web.alone.ours),
    referenceQuantiserMs: median(web.alone.reference),
    jpegBytes: web.fileBytes,
  };
  if (chromium) {
    console.log(
      `chromium, JPEG to colours: ours ${chromium.webPathMs} ms, reference ${chromium.referenceWebPathMs} ms` +
        ` (quantiser alone ${chromium.quantiserMs} ms vs ${chromium.referenceQuantiserMs} ms)`,
    );
  } else {
    console.log('chromium: not found, web path not measured');
  }
  const goal = Object.values(node).every(
    (f) =>
      f.ours.meanDeltaE2000 <= f.image_q_wu.meanDeltaE2000 && f.image_q_wu.ms >= 10 * f.ours.ms,
  );
  console.log(
    JSON.stringify({
      image: `${WIDTH}x${HEIGHT}`,
      runs: RUNS,
      node: Object.fromEntries(
        Object.entries(node).map(([name, figures]) => [
          name,
          Object.fromEntries(
            Object.entries(figures).map(([who, { ms, meanDeltaE2000 }]) => [
              who,
              { ms, meanDeltaE2000 },
            ]),
          ),
        ]),
      ),
      chromium: chromium ?? null,
      as_close_as_wu_and_10x_faster: goal,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
