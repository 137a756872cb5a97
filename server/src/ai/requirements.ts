import {
  deltaE,
  FAMILY_LCH,
  fitLch,
  hexToInt,
  hexToLab,
  hueDistance,
  hueFamily,
  labToHex,
  labToLch,
  type HueFamily,
  type Lab,
} from '../../../src/color/oklab';

/**
 * What a designer needs of every palette, checked after it is made and repaired by moving
 * lightness and chroma in OKLCH (never the colours the user fixed):
 * - a pair that text can use: WCAG contrast 4.5:1 (7:1 when high contrast is asked for), unless
 *   a soft or low-contrast look was asked for;
 * - no two colours that read as one (OKLab ΔE under 0.05);
 * - no near-greys unless greys were asked for or a role is meant to be one;
 * - no colour of a family the user said no to.
 */

const TEXT_CONTRAST = 4.5;
const HIGH_CONTRAST = 7;
export const MIN_DELTA_E = 0.05;
/** OKLCH chroma under which a colour reads as grey. */
export const NEAR_GREY = 0.03;

export interface Rules {
  contrast: 'normal' | 'high' | 'low';
  greys: boolean;
  /** Indexes that may be near-grey whatever was asked (an interface's background and text). */
  greyRoles?: ReadonlySet<number>;
  /** Indexes never moved: locked colours, the base colour, colours an edit keeps. */
  fixed?: ReadonlySet<number>;
  avoid?: readonly HueFamily[];
  /** Colours said no to by name ("not beige"): no colour within AVOID_NEAR of them. */
  avoidNear?: readonly Lab[];
  /** Pairs that must each reach the contrast (an interface's text on its background). */
  pairs?: readonly [number, number][];
  /** Which end the contrast repair moves first, so "make it darker" is not undone. */
  prefer?: 'darker' | 'lighter';
}

export type Rule = 'contrast' | 'distinct' | 'grey' | 'avoid';

interface Violation {
  rule: Rule;
  at: number[];
}

function luminanceOfHex(hex: string): number {
  const v = hexToInt(hex);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((v >> 16) & 255) + 0.7152 * lin((v >> 8) & 255) + 0.0722 * lin(v & 255);
}

/** WCAG 2 contrast ratio of two colours as they are shown (their hex values). */
export function contrastRatio(x: Lab, y: Lab): number {
  const a = luminanceOfHex(labToHex(x));
  const b = luminanceOfHex(labToHex(y));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The pair with the highest contrast: its indexes, darker first, and its ratio. Contrast grows
 * with the gap in luminance, so it is the darkest and the lightest colour.
 */
export function bestPair(labs: readonly Lab[]): { dark: number; light: number; ratio: number } {
  if (labs.length < 2) return { dark: 0, light: 0, ratio: 1 };
  let dark = 0;
  let light = 0;
  let low = Infinity;
  let high = -Infinity;
  labs.forEach((lab, i) => {
    const y = luminanceOfHex(labToHex(lab));
    if (y < low) {
      low = y;
      dark = i;
    }
    if (y > high) {
      high = y;
      light = i;
    }
  });
  if (dark === light) light = dark === 0 ? 1 : 0;
  return { dark, light, ratio: (high + 0.05) / (low + 0.05) };
}

export function contrastTarget(rules: Rules): number | undefined {
  if (rules.contrast === 'low') return undefined;
  return rules.contrast === 'high' ? HIGH_CONTRAST : TEXT_CONTRAST;
}

export function isNearGrey(lab: Lab): boolean {
  return labToLch(lab)[1] < NEAR_GREY;
}

/** Every rule the palette breaks, with the colours that break it. */
export function checkPalette(labs: readonly Lab[], rules: Rules): Violation[] {
  const out: Violation[] = [];
  const target = contrastTarget(rules);
  if (target !== undefined && labs.length >= 2) {
    const pairs = rules.pairs ?? [];
    const failing = pairs.filter(([i, j]) => contrastRatio(labs[i], labs[j]) < target - 0.01);
    if (failing.length > 0) out.push({ rule: 'contrast', at: failing.flat() });
    else if (pairs.length === 0 && bestPair(labs).ratio < target - 0.01) {
      const best = bestPair(labs);
      out.push({ rule: 'contrast', at: [best.dark, best.light] });
    }
  }
  for (let i = 0; i < labs.length; i++) {
    for (let j = i + 1; j < labs.length; j++) {
      if (deltaE(labs[i], labs[j]) < MIN_DELTA_E) out.push({ rule: 'distinct', at: [i, j] });
    }
  }
  if (!rules.greys) {
    const greys = labs.flatMap((lab, i) =>
      isNearGrey(lab) && !rules.greyRoles?.has(i) ? [i] : [],
    );
    if (greys.length > 0) out.push({ rule: 'grey', at: greys });
  }
  if ((rules.avoid && rules.avoid.length > 0) || (rules.avoidNear && rules.avoidNear.length > 0)) {
    const hits = labs.flatMap((lab, i) => (avoided(lab, rules) ? [i] : []));
    if (hits.length > 0) out.push({ rule: 'avoid', at: hits });
  }
  return out;
}

const snap = (lab: Lab): Lab => hexToLab(labToHex(lab));

/** The hue of the palette's most colourful colour, for greys that need a tint. */
function paletteHue(labs: readonly Lab[]): number {
  let best = labs[0] ? labToLch(labs[0]) : [0, 0, 250];
  for (const lab of labs) {
    const lch = labToLch(lab);
    if (lch[1] > best[1]) best = lch;
  }
  return best[1] > 0.02 ? best[2] : 250;
}

/** How near a colour said no to by name ("not beige") may come: about a shade's step. */
export const AVOID_NEAR = 0.08;

function avoided(lab: Lab, rules: Rules): boolean {
  return (
    (rules.avoid ?? []).includes(hueFamily(lab)) ||
    (rules.avoidNear ?? []).some((a) => deltaE(a, lab) < AVOID_NEAR)
  );
}

/** The nearest hue (then lightness) that is not avoided, keeping lightness and chroma first. */
function awayFrom(lab: Lab, rules: Rules): Lab {
  const [L, C, h] = labToLch(lab);
  const chroma = Math.max(C, 0.06);
  for (const dL of [0, 0.12, -0.12, 0.24, -0.24]) {
    for (let turn = 10; turn <= 180; turn += 10) {
      for (const sign of [1, -1]) {
        const moved = snap(fitLch([L + dL, chroma, h + sign * turn]));
        if (!avoided(moved, rules)) return moved;
      }
    }
  }
  const avoid = rules.avoid ?? [];
  // Every hue is avoided at this lightness: fall back to a family centre that is not.
  const free = (Object.keys(FAMILY_LCH) as HueFamily[]).find((f) => !avoid.includes(f));
  return free ? snap(fitLch(FAMILY_LCH[free])) : lab;
}

function withTint(lab: Lab, hue: number): Lab {
  const [L, C, h] = labToLch(lab);
  const tintHue = C > 0.008 ? h : hue;
  let light = Math.min(0.93, Math.max(0.2, L));
  for (let i = 0; i < 8; i++) {
    const moved = snap(fitLch([light, 0.05, tintHue]));
    if (labToLch(moved)[1] >= NEAR_GREY + 0.005) return moved;
    light += light > 0.5 ? -0.04 : 0.04;
  }
  return snap(fitLch([0.6, 0.06, tintHue]));
}

function moveLightness(lab: Lab, dL: number): Lab {
  const [L, C, h] = labToLch(lab);
  return snap(fitLch([Math.min(0.995, Math.max(0.06, L + dL)), C, h]));
}

/** The palette with every rule met that can be met by moving the colours not fixed. */
export function meetRequirements(input: readonly Lab[], rules: Rules): Lab[] {
  const labs = input.map(snap);
  const fixed = rules.fixed ?? new Set<number>();
  const movable = (i: number) => !fixed.has(i);
  for (let pass = 0; pass < 4; pass++) {
    const broken = checkPalette(labs, rules);
    if (broken.length === 0) break;
    labs.forEach((lab, i) => {
      if (movable(i) && avoided(lab, rules)) labs[i] = awayFrom(lab, rules);
    });
    if (!rules.greys) {
      const hue = paletteHue(labs);
      labs.forEach((lab, i) => {
        if (movable(i) && !rules.greyRoles?.has(i) && isNearGrey(lab)) labs[i] = withTint(lab, hue);
      });
    }
    repairContrast(labs, rules, movable);
    repairDistinct(labs, movable);
  }
  return labs;
}

function repairContrast(labs: Lab[], rules: Rules, movable: (i: number) => boolean): void {
  const target = contrastTarget(rules);
  if (target === undefined || labs.length < 2) return;
  const pairs: [number, number][] = rules.pairs?.length
    ? rules.pairs.map(([i, j]) => (labs[i][0] < labs[j][0] ? [i, j] : [j, i]))
    : [];
  if (pairs.length === 0) {
    // The darkest and the lightest colour; a fixed one stays and the other moves further.
    const order = labs.map((_, i) => i).sort((x, y) => labs[x][0] - labs[y][0]);
    if (bestPair(labs).ratio >= target) return;
    pairs.push([order[0], order[order.length - 1]]);
  }
  for (const [dark, light] of pairs) {
    for (let step = 0; step < 60 && contrastRatio(labs[dark], labs[light]) < target; step++) {
      const canDark = movable(dark) && labs[dark][0] > 0.07;
      const canLight = movable(light) && labs[light][0] < 0.99;
      if (!canDark && !canLight) break;
      const darkFirst = rules.prefer === 'darker' || (rules.prefer !== 'lighter' && step % 2 === 0);
      if ((darkFirst && canDark) || !canLight) labs[dark] = moveLightness(labs[dark], -0.02);
      else labs[light] = moveLightness(labs[light], 0.02);
    }
    if (contrastRatio(labs[dark], labs[light]) >= target) continue;
    // Both ends are pinned: stretch the next colours that may move instead.
    const candidates = labs.map((_, i) => i).filter(movable);
    if (candidates.length === 0) continue;
    const darkest = candidates.reduce((a, b) => (labs[b][0] < labs[a][0] ? b : a));
    const lightest = candidates.reduce((a, b) => (labs[b][0] > labs[a][0] ? b : a));
    for (let step = 0; step < 60 && bestPair(labs).ratio < target; step++) {
      if (labs[darkest][0] > 0.07) labs[darkest] = moveLightness(labs[darkest], -0.02);
      if (lightest !== darkest && labs[lightest][0] < 0.99)
        labs[lightest] = moveLightness(labs[lightest], 0.02);
    }
  }
}

function repairDistinct(labs: Lab[], movable: (i: number) => boolean): void {
  for (let i = 0; i < labs.length; i++) {
    for (let j = 0; j < labs.length; j++) {
      if (i === j) continue;
      const mover = movable(j) ? j : movable(i) ? i : -1;
      if (mover < 0 || deltaE(labs[i], labs[j]) >= MIN_DELTA_E) continue;
      const other = mover === j ? i : j;
      for (let step = 1; step <= 16; step++) {
        const clash = labs.some((o, k) => k !== mover && deltaE(o, labs[mover]) < MIN_DELTA_E);
        if (!clash) break;
        const [L, C, h] = labToLch(labs[mover]);
        const up = labs[mover][0] >= labs[other][0] ? L < 0.95 : L < 0.12;
        const hueTurn = hueDistance(h, labToLch(labs[other])[2]) < 20 ? 6 : 0;
        labs[mover] = snap(fitLch([L + (up ? 0.025 : -0.025), C, h + hueTurn]));
      }
    }
  }
}
