/**
 * The one-tap contrast fix: a colour moved to the nearest OKLCH lightness at which it meets a
 * contrast ratio against another colour, its hue and chroma kept (chroma only lowered where
 * the lighter or darker colour would leave sRGB).
 */
import { AA_NORMAL, wcagContrast } from './contrast';
import { fitLch, hexToLab, hueDistance, labToHex, labToLch } from './oklab';

/** Largest hue change the fix may make, in OKLCH degrees. */
export const MAX_HUE_SHIFT = 2;
/**
 * Below this OKLCH chroma a colour reads as a grey (about one just-noticeable step from the
 * neutral axis), its hue is noise, and only its lightness is kept to.
 */
export const GREY_CHROMA = 0.02;
/** Lightness step of the search: finer than one step of an 8-bit channel anywhere on the scale. */
const STEP = 0.001;

function keepsHue(original: [number, number, number], hex: string): boolean {
  if (original[1] < GREY_CHROMA) return true;
  const [, , hue] = labToLch(hexToLab(hex));
  return hueDistance(hue, original[2]) <= MAX_HUE_SHIFT;
}

/** WCAG 2's thresholds, highest first: AAA, AA, AA for large text. */
const LEVELS = [7, AA_NORMAL, 3] as const;

/** The highest WCAG threshold a ratio meets, 0 for none. */
export function levelOf(ratio: number): number {
  return LEVELS.find((level) => ratio >= level) ?? 0;
}

/**
 * `color` at the nearest lightness whose contrast with `against` is at least `ratio`, as
 * upper-case "#RRGGBB"; null when no lightness reaches it within the hue limit. Against each of
 * `keep` the moved colour stays at the level the pair reached before, so fixing one pair of a
 * palette never breaks another.
 */
export function nearestPassingLightness(
  color: string,
  against: string,
  ratio: number = AA_NORMAL,
  keep: readonly string[] = [],
): string | null {
  const lch = labToLch(hexToLab(color));
  const [light, chroma, hue] = lch;
  const floors = keep.map((other) => ({ other, floor: levelOf(wcagContrast(color, other)) }));
  const candidate = (l: number): string | null => {
    if (l < 0 || l > 1) return null;
    const hex = labToHex(fitLch([l, chroma, hue]));
    return wcagContrast(hex, against) >= ratio &&
      keepsHue(lch, hex) &&
      floors.every(({ other, floor }) => wcagContrast(hex, other) >= floor)
      ? hex
      : null;
  };
  for (let step = 0; step * STEP <= 1; step++) {
    const found = candidate(light + step * STEP) ?? candidate(light - step * STEP);
    if (found) return found;
  }
  return null;
}

export interface ContrastFix {
  /** Which colour of the pair moves: 0 the first, 1 the second. */
  moved: 0 | 1;
  from: string;
  to: string;
}

function lightnessChange(from: string, to: string): number {
  return Math.abs(hexToLab(from)[0] - hexToLab(to)[0]);
}

/**
 * The smaller of the two possible moves that make the pair pass AA for normal text, keeping the
 * moved colour's pairs with `others` (the rest of its palette) at their levels; null when the
 * pair passes already or neither colour can be moved far enough.
 */
export function fixPair(
  first: string,
  second: string,
  others: readonly string[] = [],
): ContrastFix | null {
  if (wcagContrast(first, second) >= AA_NORMAL) return null;
  const firstTo = nearestPassingLightness(first, second, AA_NORMAL, others);
  const secondTo = nearestPassingLightness(second, first, AA_NORMAL, others);
  const moves: ContrastFix[] = [];
  if (firstTo) moves.push({ moved: 0, from: first, to: firstTo });
  if (secondTo) moves.push({ moved: 1, from: second, to: secondTo });
  moves.sort((x, y) => lightnessChange(x.from, x.to) - lightnessChange(y.from, y.to));
  return moves[0] ?? null;
}
