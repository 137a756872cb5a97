/**
 * Time to the main colours of a 12-megapixel photo-like image (4000 x 3000), with the inputs the
 * image action uses (6 colours, every 10th pixel, white left out), for the app's quantiser and
 * for the well-known MMCQ package fed the way colour-thief feeds it:
 *   node      both quantisers on the raw RGBA pixels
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
import { referencePalette } from './extract/reference';

const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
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

function inNode() {
  const pixels: PixelData = { data: paintPhoto(WIDTH, HEIGHT), width: WIDTH, height: HEIGHT };
  const ours: number[] = [];
  const reference: number[] = [];
  let palettes: { ours: string[]; reference: string[] } = { ours: [], reference: [] };
  for (let run = 0; run < RUNS + 1; run++) {
    const [a, mine] = time(() => quantizePixels(pixels, OPTIONS));
    const [b, theirs] = time(() => referencePalette(pixels, OPTIONS.colorCount, OPTIONS.quality));
    // The first run warms the compiler up.
    if (run === 0) continue;
    ours.push(a);
    reference.push(b);
    palettes = { ours: hex(mine), reference: hex(theirs) };
  }
  return { oursMs: median(ours), referenceMs: median(reference), palettes };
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
  console.log(`node, quantiser alone: ours ${node.oursMs} ms, reference ${node.referenceMs} ms`);
  console.log(`  ours      ${node.palettes.ours.join(' ')}`);
  console.log(`  reference ${node.palettes.reference.join(' ')}`);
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
  console.log(
    JSON.stringify({
      image: `${WIDTH}x${HEIGHT}`,
      runs: RUNS,
      node: { oursMs: node.oursMs, referenceMs: node.referenceMs },
      chromium: chromium ?? null,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
