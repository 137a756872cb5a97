import type { Candidate } from './pick';
import { shuffle } from './pick';
import { HUE_OFFSETS } from '../../../src/color/hueOffsets';
import { fitLch, labToLch, type Lab } from '../../../src/color/oklab';

/** Hue offsets in OKLCH degrees of the classic harmony rules, the base colour at 0. */
export const HARMONY_RULES = {
  complementary: HUE_OFFSETS.complementary,
  analogous: HUE_OFFSETS.analogous,
  triadic: HUE_OFFSETS.triadic,
  splitComplementary: HUE_OFFSETS.splitComplementary,
  tetradic: HUE_OFFSETS.rectangle,
  square: HUE_OFFSETS.square,
  compound: HUE_OFFSETS.compound,
  monochromatic: HUE_OFFSETS.monochromatic,
} as const;

export type HarmonyRule = keyof typeof HARMONY_RULES;

export const RULE_TITLES: Record<HarmonyRule, string> = {
  complementary: 'Complement',
  analogous: 'Analogous',
  triadic: 'Triad',
  splitComplementary: 'Split Complement',
  tetradic: 'Tetrad',
  square: 'Square',
  compound: 'Compound',
  monochromatic: 'Monochrome',
};

export const RULE_NAMES = Object.keys(HARMONY_RULES) as HarmonyRule[];

/** Lightness levels spread over the usable range, in random order, so palettes have contrast. */
function lightnessSpread(count: number, rng: () => number, from = 0.28, to = 0.94): number[] {
  const levels: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = count === 1 ? 0.5 : i / (count - 1);
    levels.push(from + (to - from) * t + (rng() - 0.5) * 0.05);
  }
  return shuffle(levels, rng);
}

/**
 * `count` colours after a harmony rule around `base`: the rule's hues in turn, each at its own
 * lightness level, with chroma near the base's (a grey base borrows a random hue and a
 * moderate chroma so the rule still shows).
 */
export function harmonyColors(
  base: Lab,
  rule: HarmonyRule,
  count: number,
  rng: () => number,
): Candidate[] {
  const [, baseC, baseHue] = labToLch(base);
  const neutral = baseC < 0.03;
  const hue = neutral ? rng() * 360 : baseHue;
  const chroma = neutral ? 0.06 + rng() * 0.08 : baseC;
  const offsets = HARMONY_RULES[rule];
  const levels = lightnessSpread(count, rng);
  const out: Candidate[] = [];
  for (let i = 0; i < count; i++) {
    const offset = offsets[i % offsets.length];
    const c =
      rule === 'monochromatic' ? chroma * (0.5 + rng() * 0.7) : chroma * (0.65 + rng() * 0.5);
    out.push({ lab: fitLch([levels[i], c, hue + offset + (rng() - 0.5) * 8]) });
  }
  return out;
}
