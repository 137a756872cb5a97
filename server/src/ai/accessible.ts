import { bestPair, contrastRatio } from './requirements';
import { ColorValue } from '../../../src/color';
import { deltaE, fitLch, hexToLab, labToHex, labToLch, type Lab } from '../../../src/color/oklab';

/** What a designer asks for when they ask for an accessible palette. */
export type Access =
  | { kind: 'contrast'; ratio: number; level: string }
  | { kind: 'vision'; deficiencies: Deficiency[] };

export type Deficiency = 'protanopia' | 'deuteranopia' | 'tritanopia';

export const ALL_DEFICIENCIES: Deficiency[] = ['protanopia', 'deuteranopia', 'tritanopia'];

/** Two colours a colour-blind viewer can still tell apart: at least this far (OKLab) as seen. */
const SEEN_APART = 0.05;

/** The colour as a viewer with the deficiency sees it (the matrices of the app's colour lens). */
function seenAs(lab: Lab, deficiency: Deficiency): Lab {
  const value = new ColorValue(labToHex(lab));
  const seen =
    deficiency === 'protanopia'
      ? value.protanopiaCondition()
      : deficiency === 'deuteranopia'
        ? value.deuteranopiaCondition()
        : value.tritanopiaCondition();
  return hexToLab(seen.tohex());
}

/** The first pair too close for some deficiency, or undefined when every pair stays apart. */
export function closePair(
  labs: readonly Lab[],
  deficiencies: readonly Deficiency[],
): { i: number; j: number; deficiency: Deficiency } | undefined {
  for (const deficiency of deficiencies) {
    const seen = labs.map((lab) => seenAs(lab, deficiency));
    for (let i = 0; i < seen.length; i++)
      for (let j = i + 1; j < seen.length; j++)
        if (deltaE(seen[i], seen[j]) < SEEN_APART) return { i, j, deficiency };
  }
  return undefined;
}

/** The colour moved in lightness only, keeping its hue and as much chroma as sRGB allows. */
function atLightness(lab: Lab, L: number): Lab {
  const [, C, h] = labToLch(lab);
  return fitLch([Math.min(0.995, Math.max(0.01, L)), C, h]);
}

/** The smallest lightness move of `mover` that brings its contrast with `other` to `ratio`. */
function reach(mover: Lab, other: Lab, ratio: number, darker: boolean): Lab | undefined {
  for (let step = 1; step <= 100; step++) {
    const L = labToLch(mover)[0] + (darker ? -0.01 : 0.01) * step;
    if (L < 0 || L > 1) return undefined;
    const moved = hexToLab(labToHex(atLightness(mover, L)));
    if (contrastRatio(moved, other) >= ratio) return moved;
  }
  return undefined;
}

interface ContrastFix {
  labs: Lab[];
  /** Indexes of the colours moved (one where one is enough). */
  moved: number[];
  pair: [number, number];
  ratio: number;
}

/**
 * The palette with `pair` (or its strongest pair) at `ratio` or more, by moving as little as
 * possible: one colour of the pair in lightness (the one `prefer` names when it can do it
 * alone, else whichever moves least), both only when neither alone can.
 */
export function reachContrast(
  input: readonly Lab[],
  ratio: number,
  pair?: [number, number],
  prefer?: number,
  fixed: ReadonlySet<number> = new Set(),
): ContrastFix {
  const labs = [...input];
  let [a, b] = pair ?? [bestPair(labs).dark, bestPair(labs).light];
  if (labs[a][0] > labs[b][0]) [a, b] = [b, a];
  const result = (moved: number[]): ContrastFix => ({
    labs,
    moved,
    pair: [a, b],
    ratio: contrastRatio(labs[a], labs[b]),
  });
  if (contrastRatio(labs[a], labs[b]) >= ratio) return result([]);
  const options: { at: number; lab: Lab }[] = [];
  if (!fixed.has(a)) {
    const lab = reach(labs[a], labs[b], ratio, true);
    if (lab) options.push({ at: a, lab });
  }
  if (!fixed.has(b)) {
    const lab = reach(labs[b], labs[a], ratio, false);
    if (lab) options.push({ at: b, lab });
  }
  const chosen =
    options.find((o) => o.at === prefer) ??
    options.sort((x, y) => deltaE(x.lab, labs[x.at]) - deltaE(y.lab, labs[y.at]))[0];
  if (chosen) {
    labs[chosen.at] = chosen.lab;
    return result([chosen.at]);
  }
  // Neither alone: the dark one to near black, then the light one as far as it takes.
  const moved: number[] = [];
  if (!fixed.has(a)) {
    labs[a] = hexToLab(labToHex(atLightness(labs[a], 0.12)));
    moved.push(a);
  }
  if (!fixed.has(b) && contrastRatio(labs[a], labs[b]) < ratio) {
    labs[b] = reach(labs[b], labs[a], ratio, false) ?? hexToLab('#FFFFFF');
    moved.push(b);
  }
  return result(moved);
}

/**
 * The palette with every pair apart for each deficiency: a colour of each close pair moves in
 * lightness (which every deficiency still sees) away from its partner, fewest moves first.
 */
export function separateForVision(
  input: readonly Lab[],
  deficiencies: readonly Deficiency[],
  fixed: ReadonlySet<number> = new Set(),
): { labs: Lab[]; moved: number[] } {
  const labs = [...input];
  const moved = new Set<number>();
  for (let round = 0; round < 200; round++) {
    const close = closePair(labs, deficiencies);
    if (!close) break;
    const { i, j } = close;
    // Move the one already moved (so others stay as they are), else the one free to move.
    const candidates = [i, j].filter((k) => !fixed.has(k));
    if (candidates.length === 0) break;
    const mover = candidates.find((k) => moved.has(k)) ?? candidates[candidates.length - 1];
    const other = mover === i ? j : i;
    const [L] = labToLch(labs[mover]);
    const [oL] = labToLch(labs[other]);
    let up = L >= oL;
    if ((up && L > 0.96) || (!up && L < 0.08)) up = !up;
    labs[mover] = hexToLab(labToHex(atLightness(labs[mover], L + (up ? 0.02 : -0.02))));
    moved.add(mover);
  }
  return { labs, moved: [...moved].sort((x, y) => x - y) };
}
