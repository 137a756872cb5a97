/**
 * Text contrast of two colours, by the two measures designers check: the WCAG 2 contrast ratio
 * and the APCA lightness contrast (Lc) of APCA-W3 0.0.98G-4g.
 */
import { SRGB_TO_LINEAR } from './srgb';

/** "#rrggbb" (either case) as its three channels 0..255. */
function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** WCAG 2 relative luminance: the sRGB channels linearised, weighted by the Rec. 709 primaries. */
function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex);
  return 0.2126 * SRGB_TO_LINEAR[r] + 0.7152 * SRGB_TO_LINEAR[g] + 0.0722 * SRGB_TO_LINEAR[b];
}

/** WCAG 2 contrast ratio, 1 to 21; the same whichever colour is the text. */
export function wcagContrast(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The WCAG 2 levels a ratio reaches; compared unrounded, so 4.499 is no AA. */
export interface WcagLevels {
  aaNormal: boolean;
  aaLarge: boolean;
  aaaNormal: boolean;
  aaaLarge: boolean;
}

export const AA_NORMAL = 4.5;

export function wcagLevels(ratio: number): WcagLevels {
  return {
    aaNormal: ratio >= AA_NORMAL,
    aaLarge: ratio >= 3,
    aaaNormal: ratio >= 7,
    aaaLarge: ratio >= 4.5,
  };
}

// APCA-W3 0.0.98G-4g constants.
const MAIN_TRC = 2.4;
const R_CO = 0.2126729;
const G_CO = 0.7151522;
const B_CO = 0.072175;
const NORM_BG = 0.56;
const NORM_TXT = 0.57;
const REV_TXT = 0.62;
const REV_BG = 0.65;
const BLK_THRS = 0.022;
const BLK_CLMP = 1.414;
const SCALE_BOW = 1.14;
const SCALE_WOB = 1.14;
const LO_BOW_OFFSET = 0.027;
const LO_WOB_OFFSET = 0.027;
const DELTA_Y_MIN = 0.0005;
const LO_CLIP = 0.1;

/** APCA's screen luminance: a plain 2.4 power curve, not the sRGB piecewise one. */
function apcaY(hex: string): number {
  const [r, g, b] = channels(hex);
  return (
    R_CO * Math.pow(r / 255, MAIN_TRC) +
    G_CO * Math.pow(g / 255, MAIN_TRC) +
    B_CO * Math.pow(b / 255, MAIN_TRC)
  );
}

function softClampBlack(y: number): number {
  return y > BLK_THRS ? y : y + Math.pow(BLK_THRS - y, BLK_CLMP);
}

/**
 * APCA Lc of `text` drawn on `background`: positive for dark text on a light background,
 * negative for light on dark, 0 when the difference is too small to read. Order matters.
 */
export function apcaContrast(text: string, background: string): number {
  const txtY = softClampBlack(apcaY(text));
  const bgY = softClampBlack(apcaY(background));
  if (Math.abs(bgY - txtY) < DELTA_Y_MIN) return 0;
  if (bgY > txtY) {
    const sapc = (Math.pow(bgY, NORM_BG) - Math.pow(txtY, NORM_TXT)) * SCALE_BOW;
    return sapc < LO_CLIP ? 0 : (sapc - LO_BOW_OFFSET) * 100;
  }
  const sapc = (Math.pow(bgY, REV_BG) - Math.pow(txtY, REV_TXT)) * SCALE_WOB;
  return sapc > -LO_CLIP ? 0 : (sapc + LO_WOB_OFFSET) * 100;
}

/**
 * What an |Lc| is enough for, by APCA's bronze-level guidance: 90 preferred for body text,
 * 75 body text, 60 other content text, 45 large text and headlines, 30 the least for any text,
 * 15 the least for non-text marks.
 */
export type ApcaLevel = 'fluent' | 'body' | 'content' | 'large' | 'spot' | 'nonText' | 'none';

const APCA_STEPS: [number, ApcaLevel][] = [
  [90, 'fluent'],
  [75, 'body'],
  [60, 'content'],
  [45, 'large'],
  [30, 'spot'],
  [15, 'nonText'],
];

export function apcaLevel(lc: number): ApcaLevel {
  const size = Math.abs(lc);
  return APCA_STEPS.find(([least]) => size >= least)?.[1] ?? 'none';
}
