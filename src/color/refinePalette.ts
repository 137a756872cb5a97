/**
 * The quantiser's second step: weighted k-means over the occupied cells of its colour histogram,
 * moving the colours median cut found to where they bring the image closest.
 */
import { linear } from './srgb';

/** Pixel counts and channel sums per histogram cell. */
interface CellSums {
  count: ArrayLike<number>;
  sumR: ArrayLike<number>;
  sumG: ArrayLike<number>;
  sumB: ArrayLike<number>;
}

/** The histogram's occupied cells: pixel counts, channel sums and the CIELAB of their means. */
interface Cells {
  size: number;
  count: Float64Array;
  sums: Float64Array;
  lab: Float64Array;
}

export function occupiedCells(histogram: CellSums): Cells {
  let size = 0;
  for (let i = 0; i < histogram.count.length; i++) if (histogram.count[i] > 0) size++;
  const cells: Cells = {
    size,
    count: new Float64Array(size),
    sums: new Float64Array(size * 3),
    lab: new Float64Array(size * 3),
  };
  let at = 0;
  for (let i = 0; i < histogram.count.length; i++) {
    const n = histogram.count[i];
    if (n === 0) continue;
    cells.count[at] = n;
    cells.sums[at * 3] = histogram.sumR[i];
    cells.sums[at * 3 + 1] = histogram.sumG[i];
    cells.sums[at * 3 + 2] = histogram.sumB[i];
    toLab(histogram.sumR[i] / n, histogram.sumG[i] / n, histogram.sumB[i] / n, cells.lab, at * 3);
    at++;
  }
  return cells;
}

const labF = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);

/** CIELAB (D65) of an sRGB colour with channels 0..255, written into `out` at `at`. */
function toLab(r: number, g: number, b: number, out: Float64Array, at: number): void {
  const lr = linear(r);
  const lg = linear(g);
  const lb = linear(b);
  const x = labF((0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / 0.95047);
  const y = labF(0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb);
  const z = labF((0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / 1.08883);
  out[at] = 116 * y - 16;
  out[at + 1] = 500 * (x - y);
  out[at + 2] = 200 * (y - z);
}

const K_MEANS_ROUNDS = 16;
/**
 * A cell this far (squared distance) from every colour is a colour of its own for a slot left
 * over: about the distance at which `mergeClose` joins two means, so it is not split off again.
 */
const DISTINCT_SQUARED = 6 * 6;

/** A colour as its pixel count and channel sums. */
type Totals = [number, number, number, number];

const MAX_SWAP_PASSES = 3;
/** A swap must cut the error by this share to be kept, so near-ties do not churn. */
const MIN_SWAP_GAIN = 0.002;

/**
 * Weighted k-means over the histogram's cells in CIELAB. The distance is CIE94's (graphic arts,
 * the colour's own chroma as reference): plain CIELAB distance overstates chroma differences of
 * vivid colours, so it spends colours on them that a shaded dull area needs.
 */
class Clustering {
  private readonly owner: Int32Array;
  private readonly distance: Float64Array;
  private centreLab = new Float64Array(0);
  private centreChroma = new Float64Array(0);
  private chromaScale = new Float64Array(0);
  private hueScale = new Float64Array(0);

  constructor(
    private readonly cells: Cells,
    public centres: Totals[],
  ) {
    this.owner = new Int32Array(cells.size);
    this.distance = new Float64Array(cells.size);
    this.locate();
    this.assign();
  }

  /** The summed distance of every pixel (its cell's mean) to its nearest colour. */
  error(): number {
    let sum = 0;
    for (let i = 0; i < this.cells.size; i++)
      sum += this.cells.count[i] * Math.sqrt(this.distance[i]);
    return sum;
  }

  /**
   * The colours with their pixel counts (not the weights the rounds used), for the answer. A
   * colour the last assignment left without pixels is dropped: with no count it has no colour.
   */
  answer(): Totals[] {
    const counts = new Float64Array(this.centres.length);
    for (let i = 0; i < this.cells.size; i++) counts[this.owner[i]] += this.cells.count[i];
    return this.centres.flatMap(([n, r, g, b], k): Totals[] =>
      counts[k] > 0
        ? [[counts[k], (r / n) * counts[k], (g / n) * counts[k], (b / n) * counts[k]]]
        : [],
    );
  }

  /**
   * The same colours with one of them replaced by the cell that adds most to the error, settled:
   * a way out of a local optimum where a colour sits on a tiny area while a large one is split
   * between two others.
   */
  swapped(drop: number): Clustering {
    const kept = this.centres.filter((_, k) => k !== drop);
    let worst = 0;
    for (let i = 1; i < this.cells.size; i++) {
      const here = this.cells.count[i] * Math.sqrt(this.distance[i]);
      if (here > this.cells.count[worst] * Math.sqrt(this.distance[worst])) worst = i;
    }
    return new Clustering(this.cells, [...kept, cellTotals(this.cells, worst)]).settle();
  }

  /** Rounds of moving each colour to the mean of its cells' pixels, until nothing moves. */
  settle(): this {
    for (let round = 0; round < K_MEANS_ROUNDS; round++) {
      this.gather();
      this.locate();
      if (!this.assign()) break;
    }
    return this;
  }

  /**
   * One more colour at the cell contributing most to the error, when that cell is a distinct
   * colour; false when there is none.
   */
  grow(): boolean {
    const { cells, distance } = this;
    let worst = -1;
    for (let i = 0; i < cells.size; i++) {
      if (distance[i] < DISTINCT_SQUARED) continue;
      if (worst === -1 || cells.count[i] * distance[i] > cells.count[worst] * distance[worst]) {
        worst = i;
      }
    }
    if (worst === -1) return false;
    this.centres.push(cellTotals(cells, worst));
    this.locate();
    this.assign();
    return true;
  }

  private locate(): void {
    this.centreLab = new Float64Array(this.centres.length * 3);
    this.centres.forEach(([n, r, g, b], k) => toLab(r / n, g / n, b / n, this.centreLab, k * 3));
    const count = this.centres.length;
    this.centreChroma = new Float64Array(count);
    this.chromaScale = new Float64Array(count);
    this.hueScale = new Float64Array(count);
    for (let k = 0; k < count; k++) {
      const chroma = Math.hypot(this.centreLab[k * 3 + 1], this.centreLab[k * 3 + 2]);
      this.centreChroma[k] = chroma;
      this.chromaScale[k] = 1 + 0.045 * chroma;
      this.hueScale[k] = 1 + 0.015 * chroma;
    }
  }

  /** Gives each cell to its nearest colour; tells whether any cell changed hands. */
  private assign(): boolean {
    const { cells, owner, distance, centreLab, centreChroma, chromaScale, hueScale } = this;
    const count = this.centres.length;
    let moved = false;
    for (let i = 0; i < cells.size; i++) {
      const l = cells.lab[i * 3];
      const a = cells.lab[i * 3 + 1];
      const b = cells.lab[i * 3 + 2];
      let best = 0;
      let bestDistance = Infinity;
      const c = Math.sqrt(a * a + b * b);
      for (let k = 0; k < count; k++) {
        const dl = l - centreLab[k * 3];
        const da = a - centreLab[k * 3 + 1];
        const db = b - centreLab[k * 3 + 2];
        const dc = c - centreChroma[k];
        const dh = Math.max(0, da * da + db * db - dc * dc);
        const sc = chromaScale[k];
        const sh = hueScale[k];
        const d = dl * dl + (dc * dc) / (sc * sc) + dh / (sh * sh);
        if (d < bestDistance) {
          bestDistance = d;
          best = k;
        }
      }
      if (owner[i] !== best) moved = true;
      owner[i] = best;
      distance[i] = bestDistance;
    }
    return moved;
  }

  private gather(): void {
    const { cells, owner } = this;
    const totals = this.centres.map((): Totals => [0, 0, 0, 0]);
    for (let i = 0; i < cells.size; i++) {
      const total = totals[owner[i]];
      // Weighted by the inverse distance (Weiszfeld's step), so each colour moves towards the
      // point nearest to its pixels on the whole rather than their mean, which far-off pixels
      // pull aside: the answer is judged by the distances themselves, not their squares.
      const w = 1 / Math.sqrt(Math.max(this.distance[i], 1));
      total[0] += cells.count[i] * w;
      total[1] += cells.sums[i * 3] * w;
      total[2] += cells.sums[i * 3 + 1] * w;
      total[3] += cells.sums[i * 3 + 2] * w;
    }
    // A colour that lost every cell is dropped; the next round hands out its cells' owners anew.
    this.centres = totals.filter((total) => total[0] > 0);
  }
}

const cellTotals = (cells: Cells, i: number): Totals => [
  cells.count[i],
  cells.sums[i * 3],
  cells.sums[i * 3 + 1],
  cells.sums[i * 3 + 2],
];

/** Settles, then fills slots left over with distinct colours, settling after each. */
function fill(clustering: Clustering, colorCount: number): Clustering {
  clustering.settle();
  while (clustering.centres.length < colorCount && clustering.grow()) clustering.settle();
  return clustering;
}

/**
 * Weighted k-means seeded twice, keeping the result with the smaller error: from the boxes'
 * totals, and from the most frequent cell with each further colour at the cell contributing most
 * to the error (median cut and farthest-first seeding each miss areas the other finds).
 */
export function refinePalette(cells: Cells, seeds: Totals[], colorCount: number): Totals[] {
  const fromBoxes = fill(
    new Clustering(
      cells,
      seeds.filter((seed) => seed[0] > 0),
    ),
    colorCount,
  );
  let commonest = 0;
  for (let i = 1; i < cells.size; i++) if (cells.count[i] > cells.count[commonest]) commonest = i;
  const farthest = new Clustering(cells, [cellTotals(cells, commonest)]);
  while (farthest.centres.length < colorCount && farthest.grow());
  fill(farthest, colorCount);
  let best = farthest.error() < fromBoxes.error() ? farthest : fromBoxes;
  for (let pass = 0; pass < MAX_SWAP_PASSES; pass++) {
    let improved = false;
    for (let k = 0; k < best.centres.length && best.centres.length > 1; k++) {
      const candidate = best.swapped(k);
      if (candidate.error() < best.error() * (1 - MIN_SWAP_GAIN)) {
        best = candidate;
        improved = true;
      }
    }
    if (!improved) break;
  }
  return best.answer();
}
