/**
 * Main colours of an image by modified median cut (MMCQ), refined by weighted k-means: the
 * sampled pixels go into a 5-bit per channel histogram, boxes of that colour space are cut at the
 * median of their longest side, first by pixel count and then by count times volume so that
 * small but distinct areas get a box of their own. The boxes' means (and, separately, colours
 * picked farthest first) then seed rounds of weighted k-means over the histogram's cells, with a
 * CIE94-like distance in CIELAB, each colour moving to the point nearest its pixels; swapping a
 * colour for the cell adding most to the error is kept when it brings the image closer. Median
 * cut alone can leave a large shaded area between two colours and none of its own while a speck
 * gets one. A flat area's colour is the mean of its pixels (summed per histogram cell), not the
 * centre of its cells, so it comes back as its own colour.
 */
import { occupiedCells, refinePalette } from './refinePalette';

export interface RgbColor {
  red: number;
  green: number;
  blue: number;
}

interface QuantizeOptions {
  /** Colours wanted; fewer come back when the image has fewer distinct ones. */
  colorCount?: number;
  /** Every n-th pixel is read (1 reads all). */
  quality?: number;
  /** Leaves out near-white pixels (each channel above 250). */
  excludeWhite?: boolean;
}

/** RGBA bytes, row by row, as a canvas or a decoder gives them. */
export interface PixelData {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

const SIGBITS = 5;
const SHIFT = 8 - SIGBITS;
const SIDE = 1 << SIGBITS;
const CELLS = SIDE * SIDE * SIDE;
/** Share of the boxes cut by count before cutting by count times volume. */
const COUNT_SHARE = 0.75;
const MAX_ROUNDS = 1000;
/** Below this opacity a pixel is background, not colour. */
const MIN_ALPHA = 125;
const WHITE_ABOVE = 250;
/** Means closer than this (RGB distance) are one colour: about 2 to 4 ΔE. */
const MERGE_BELOW = 6;

const cell = (r: number, g: number, b: number) => (r << (2 * SIGBITS)) + (g << SIGBITS) + b;

interface Histogram {
  count: Uint32Array;
  sumR: Float64Array;
  sumG: Float64Array;
  sumB: Float64Array;
}

class Box {
  private cachedCount = -1;
  constructor(
    public r1: number,
    public r2: number,
    public g1: number,
    public g2: number,
    public b1: number,
    public b2: number,
    private readonly histogram: Histogram,
  ) {}

  volume(): number {
    return (this.r2 - this.r1 + 1) * (this.g2 - this.g1 + 1) * (this.b2 - this.b1 + 1);
  }

  count(): number {
    if (this.cachedCount < 0) {
      const counts = this.histogram.count;
      let total = 0;
      for (let r = this.r1; r <= this.r2; r++)
        for (let g = this.g1; g <= this.g2; g++)
          for (let b = this.b1; b <= this.b2; b++) total += counts[cell(r, g, b)];
      this.cachedCount = total;
    }
    return this.cachedCount;
  }

  /** Pixel count and channel sums of the box. */
  totals(): [number, number, number, number] {
    const { count, sumR, sumG, sumB } = this.histogram;
    let n = 0;
    let r = 0;
    let g = 0;
    let bl = 0;
    for (let i = this.r1; i <= this.r2; i++)
      for (let j = this.g1; j <= this.g2; j++)
        for (let k = this.b1; k <= this.b2; k++) {
          const index = cell(i, j, k);
          n += count[index];
          r += sumR[index];
          g += sumG[index];
          bl += sumB[index];
        }
    return [n, r, g, bl];
  }

  /** Shrinks the box to the cells that hold pixels, so its sides say where the colours are. */
  fit(): void {
    const counts = this.histogram.count;
    let r1 = SIDE;
    let r2 = -1;
    let g1 = SIDE;
    let g2 = -1;
    let b1 = SIDE;
    let b2 = -1;
    for (let r = this.r1; r <= this.r2; r++)
      for (let g = this.g1; g <= this.g2; g++)
        for (let b = this.b1; b <= this.b2; b++) {
          if (counts[cell(r, g, b)] === 0) continue;
          if (r < r1) r1 = r;
          if (r > r2) r2 = r;
          if (g < g1) g1 = g;
          if (g > g2) g2 = g;
          if (b < b1) b1 = b;
          if (b > b2) b2 = b;
        }
    Object.assign(this, { r1, r2, g1, g2, b1, b2 });
  }

  /** Two boxes cut at the median of the longest side, or null when the box is one cell. */
  split(): [Box, Box] | null {
    const rw = this.r2 - this.r1;
    const gw = this.g2 - this.g1;
    const bw = this.b2 - this.b1;
    if (rw === 0 && gw === 0 && bw === 0) return null;
    const axis = rw >= gw && rw >= bw ? 0 : gw >= bw ? 1 : 2;
    const lo = axis === 0 ? this.r1 : axis === 1 ? this.g1 : this.b1;
    const hi = axis === 0 ? this.r2 : axis === 1 ? this.g2 : this.b2;

    // Pixel count of each slice across the axis.
    const slices = new Float64Array(hi - lo + 1);
    const counts = this.histogram.count;
    for (let r = this.r1; r <= this.r2; r++)
      for (let g = this.g1; g <= this.g2; g++)
        for (let b = this.b1; b <= this.b2; b++) {
          const at = axis === 0 ? r : axis === 1 ? g : b;
          slices[at - lo] += counts[cell(r, g, b)];
        }
    const total = this.count();
    const below = new Float64Array(slices.length);
    let running = 0;
    let median = -1;
    for (let i = 0; i < slices.length; i++) {
      running += slices[i];
      below[i] = running;
      if (median === -1 && running >= total / 2) median = i;
    }
    // As in Leptonica's MMCQ: cut halfway into the longer side beyond the median, which carves
    // a small distinct group off the end instead of halving the bulk.
    const left = median;
    const right = slices.length - 1 - median;
    let at = left <= right ? Math.floor(median + right / 2) : Math.floor(median - 1 - left / 2);
    // Both halves must keep pixels.
    at = Math.min(Math.max(at, 0), slices.length - 2);
    while (at < slices.length - 2 && below[at] === 0) at++;
    while (at > 0 && below[at] === total) at--;
    const cut = lo + at;
    const first = this.copy();
    const second = this.copy();
    if (axis === 0) {
      first.r2 = cut;
      second.r1 = cut + 1;
    } else if (axis === 1) {
      first.g2 = cut;
      second.g1 = cut + 1;
    } else {
      first.b2 = cut;
      second.b1 = cut + 1;
    }
    first.fit();
    second.fit();
    return [first, second];
  }

  private copy(): Box {
    return new Box(this.r1, this.r2, this.g1, this.g2, this.b1, this.b2, this.histogram);
  }
}

function buildHistogram(pixels: PixelData, quality: number, excludeWhite: boolean) {
  const histogram: Histogram = {
    count: new Uint32Array(CELLS),
    sumR: new Float64Array(CELLS),
    sumG: new Float64Array(CELLS),
    sumB: new Float64Array(CELLS),
  };
  const { data } = pixels;
  const pixelCount = Math.min(pixels.width * pixels.height, Math.floor(data.length / 4));
  let sampled = 0;
  for (let i = 0; i < pixelCount; i += quality) {
    const offset = i * 4;
    const r = data[offset];
    const g = data[offset + 1];
    const b = data[offset + 2];
    if (data[offset + 3] < MIN_ALPHA) continue;
    if (excludeWhite && r > WHITE_ABOVE && g > WHITE_ABOVE && b > WHITE_ABOVE) continue;
    const index = cell(r >> SHIFT, g >> SHIFT, b >> SHIFT);
    histogram.count[index]++;
    histogram.sumR[index] += r;
    histogram.sumG[index] += g;
    histogram.sumB[index] += b;
    sampled++;
  }
  return { histogram, sampled };
}

/** Cuts the box that ranks first until there are `target` boxes or none can be cut. */
function cutUntil(boxes: Box[], target: number, rank: (box: Box) => number): void {
  for (let round = 0; boxes.length < target && round < MAX_ROUNDS; round++) {
    let best = -1;
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i];
      if (box.volume() === 1) continue;
      if (best === -1 || rank(box) > rank(boxes[best])) best = i;
    }
    if (best === -1) return;
    const halves = boxes[best].split();
    if (!halves) return;
    boxes.splice(best, 1, ...halves.filter((half) => half.count() > 0));
  }
}

function wholeNumber(value: number | undefined, fallback: number, min: number): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.max(min, Math.floor(value))
    : fallback;
}

/**
 * The main colours of an image, the most frequent first. Transparent pixels never count; an
 * image with nothing left to read (empty, transparent, all white with white excluded) gives [].
 */
export function quantizePixels(pixels: PixelData, options: QuantizeOptions = {}): RgbColor[] {
  const colorCount = wholeNumber(options.colorCount, 6, 1);
  const quality = wholeNumber(options.quality, 10, 1);
  const { histogram, sampled } = buildHistogram(pixels, quality, options.excludeWhite ?? true);
  if (sampled === 0) return [];

  const whole = new Box(0, SIDE - 1, 0, SIDE - 1, 0, SIDE - 1, histogram);
  whole.fit();
  const boxes = [whole];
  cutUntil(boxes, Math.ceil(COUNT_SHARE * colorCount), (box) => box.count());
  cutUntil(boxes, colorCount, (box) => box.count() * box.volume());

  const cells = occupiedCells(histogram);
  return mergeClose(
    refinePalette(
      cells,
      boxes.map((box) => box.totals()),
      colorCount,
    ),
  );
}

/**
 * Boxes whose means are nearly the same colour become one: an even area whose pixels straddle
 * a histogram cell edge would otherwise come back twice.
 */
function mergeClose(totals: [number, number, number, number][]): RgbColor[] {
  const kept: [number, number, number, number][] = [];
  for (const box of totals.sort((a, b) => b[0] - a[0])) {
    const near = kept.find((other) => distanceSquared(other, box) < MERGE_BELOW ** 2);
    if (!near) kept.push([...box]);
    else for (let i = 0; i < 4; i++) near[i] += box[i];
  }
  return kept
    .sort((a, b) => b[0] - a[0])
    .map(([n, r, g, b]) => ({
      red: Math.round(r / n),
      green: Math.round(g / n),
      blue: Math.round(b / n),
    }));
}

function distanceSquared(a: readonly number[], b: readonly number[]): number {
  let sum = 0;
  for (let i = 1; i < 4; i++) {
    const d = a[i] / a[0] - b[i] / b[0];
    sum += d * d;
  }
  return sum;
}
