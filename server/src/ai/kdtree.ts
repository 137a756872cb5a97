import type { Lab } from '../../../src/color/oklab';

/**
 * A static 3-d tree over OKLab points, built once. The nodes are the point indexes laid out in
 * an implicit balanced tree (median of each range at its middle), so the tree is one Int32Array
 * and a lookup touches a few dozen points instead of the tens of thousands of names.
 */
export class KdTree {
  private readonly coords: Float64Array;
  private readonly order: Int32Array;

  constructor(points: readonly Lab[]) {
    this.coords = new Float64Array(points.length * 3);
    points.forEach((p, i) => this.coords.set(p, i * 3));
    this.order = Int32Array.from(points.keys());
    this.build(0, points.length, 0);
  }

  get size(): number {
    return this.order.length;
  }

  private build(from: number, to: number, axis: number): void {
    if (to - from <= 1) return;
    const mid = (from + to) >> 1;
    this.select(from, to - 1, mid, axis);
    const next = (axis + 1) % 3;
    this.build(from, mid, next);
    this.build(mid + 1, to, next);
  }

  /** Quickselect: puts the k-th smallest point along `axis` at k, smaller ones before it. */
  private select(left: number, right: number, k: number, axis: number): void {
    const { order, coords } = this;
    while (right > left) {
      const pivot = coords[order[(left + right) >> 1] * 3 + axis];
      let i = left;
      let j = right;
      while (i <= j) {
        while (coords[order[i] * 3 + axis] < pivot) i++;
        while (coords[order[j] * 3 + axis] > pivot) j--;
        if (i <= j) {
          const swap = order[i];
          order[i] = order[j];
          order[j] = swap;
          i++;
          j--;
        }
      }
      if (k <= j) right = j;
      else if (k >= i) left = i;
      else return;
    }
  }

  /** Index of the point nearest to `target`, or -1 for an empty tree. */
  nearest(target: Lab): number {
    return this.kNearest(target, 1)[0] ?? -1;
  }

  /** Indexes of the `k` nearest points, nearest first. */
  kNearest(target: Lab, k: number): number[] {
    const best: number[] = [];
    const bestDist: number[] = [];
    if (k <= 0 || this.order.length === 0) return best;
    const { coords, order } = this;
    const t0 = target[0];
    const t1 = target[1];
    const t2 = target[2];
    const visit = (from: number, to: number, axis: number): void => {
      if (from >= to) return;
      const mid = (from + to) >> 1;
      const idx = order[mid];
      const base = idx * 3;
      const d0 = coords[base] - t0;
      const d1 = coords[base + 1] - t1;
      const d2 = coords[base + 2] - t2;
      const dist = d0 * d0 + d1 * d1 + d2 * d2;
      if (best.length < k || dist < bestDist[best.length - 1]) {
        let at = best.length < k ? best.length : best.length - 1;
        while (at > 0 && bestDist[at - 1] > dist) {
          best[at] = best[at - 1];
          bestDist[at] = bestDist[at - 1];
          at--;
        }
        best[at] = idx;
        bestDist[at] = dist;
      }
      const diff = target[axis] - coords[base + axis];
      const next = (axis + 1) % 3;
      const [near, far] = diff < 0 ? [from, mid + 1] : [mid + 1, from];
      const nearTo = diff < 0 ? mid : to;
      const farTo = diff < 0 ? to : mid;
      visit(near, nearTo, next);
      if (best.length < k || diff * diff < bestDist[best.length - 1]) visit(far, farTo, next);
    };
    visit(0, order.length, 0);
    return best;
  }
}
