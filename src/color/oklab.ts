/**
 * The colour assistant's maths: hex text <-> sRGB <-> OKLab / OKLCH, distances and gamut mapping.
 * Plain numbers and tuples, no objects per colour, because every engine call runs thousands
 * of these conversions and must stay well under a few milliseconds.
 */
import { SRGB_TO_LINEAR, toGamma as sharedToGamma } from './srgb';

/** OKLab: L in 0..1, a and b roughly -0.4..0.4. */
export type Lab = [number, number, number];
/** OKLCH: L in 0..1, chroma from 0 (about 0.32 at most inside sRGB), hue in degrees 0..360. */
export type Lch = [number, number, number];

/**
 * Distance in OKLab below which two colours look the same to most people. OKLab distances of
 * about 0.02 match a CIEDE2000 difference of about 2, the usual just-noticeable step.
 */
export const JND = 0.02;

// Bound locally: some bundlers turn every use of an import into a getter call, and these run
// thousands of times per engine call.
const TO_LINEAR = SRGB_TO_LINEAR;
const toGamma = sharedToGamma;

function linearToLab(r: number, g: number, b: number): Lab {
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

function labToLinear(lab: Lab): [number, number, number] {
  const [L, a, b] = lab;
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ];
}

/** The 24-bit value of a "#rrggbb" text (either letter case). */
export function hexToInt(hex: string): number {
  return parseInt(hex.slice(1), 16);
}

function intToLab(value: number): Lab {
  return linearToLab(
    TO_LINEAR[(value >> 16) & 255],
    TO_LINEAR[(value >> 8) & 255],
    TO_LINEAR[value & 255],
  );
}

export function hexToLab(hex: string): Lab {
  return intToLab(hexToInt(hex));
}

const GAMUT_SLACK = 1e-4;

function inGamut(rgb: [number, number, number]): boolean {
  return rgb.every((c) => c >= -GAMUT_SLACK && c <= 1 + GAMUT_SLACK);
}

function byte(c: number): number {
  return Math.round(Math.min(1, Math.max(0, toGamma(c))) * 255);
}

/** Upper-case "#RRGGBB" of an OKLab colour, clipped into sRGB. */
export function labToHex(lab: Lab): string {
  const [r, g, b] = labToLinear(lab);
  const value = (byte(r) << 16) | (byte(g) << 8) | byte(b);
  return '#' + value.toString(16).padStart(6, '0').toUpperCase();
}

export function labToLch([L, a, b]: Lab): Lch {
  const h = (Math.atan2(b, a) * 180) / Math.PI;
  return [L, Math.hypot(a, b), h < 0 ? h + 360 : h];
}

function lchToLab([L, C, h]: Lch): Lab {
  const rad = (h * Math.PI) / 180;
  return [L, C * Math.cos(rad), C * Math.sin(rad)];
}

/**
 * The OKLCH colour brought inside sRGB by lowering its chroma only, so lightness and hue, the
 * parts a palette's harmony rests on, survive. Lightness is clamped to 0..1 first.
 */
export function fitLch([L, C, h]: Lch): Lab {
  const light = Math.min(1, Math.max(0, L));
  const hue = ((h % 360) + 360) % 360;
  let lab = lchToLab([light, Math.max(0, C), hue]);
  if (inGamut(labToLinear(lab))) return lab;
  let lo = 0;
  let hi = Math.max(0, C);
  for (let i = 0; i < 14; i++) {
    const mid = (lo + hi) / 2;
    if (inGamut(labToLinear(lchToLab([light, mid, hue])))) lo = mid;
    else hi = mid;
  }
  lab = lchToLab([light, lo, hue]);
  return lab;
}

/** Euclidean OKLab distance (ΔE_OK). */
export function deltaE(x: Lab, y: Lab): number {
  const dL = x[0] - y[0];
  const da = x[1] - y[1];
  const db = x[2] - y[2];
  return Math.sqrt(dL * dL + da * da + db * db);
}

/** Smallest angle between two hues, in degrees (0..180). */
export function hueDistance(h1: number, h2: number): number {
  const d = Math.abs(h1 - h2) % 360;
  return d > 180 ? 360 - d : d;
}

/** Broad colour words, as a person would say them of an OKLCH colour. */
export type HueFamily =
  | 'black'
  | 'white'
  | 'grey'
  | 'brown'
  | 'red'
  | 'orange'
  | 'yellow'
  | 'green'
  | 'teal'
  | 'blue'
  | 'purple'
  | 'pink';

/** Hue ranges of the chromatic families in OKLCH degrees, each [from, to). Red wraps past 360. */
const HUE_BANDS: [HueFamily, number, number][] = [
  ['red', 15, 45],
  ['orange', 45, 75],
  ['yellow', 75, 115],
  ['green', 115, 170],
  ['teal', 170, 220],
  ['blue', 220, 285],
  ['purple', 285, 335],
  ['pink', 335, 375],
];

export function hueFamily(lab: Lab): HueFamily {
  const [L, C, h] = labToLch(lab);
  if (C < 0.035) {
    if (L < 0.3) return 'black';
    if (L > 0.9) return 'white';
    return 'grey';
  }
  if (L < 0.18 && C < 0.08) return 'black';
  const hue = h < 15 ? h + 360 : h;
  const band = HUE_BANDS.find(([, from, to]) => hue >= from && hue < to);
  const family = band ? band[0] : 'red';
  // Dark or dull oranges, and dull dark reds, are what people call brown.
  if ((family === 'orange' || family === 'yellow') && L < 0.62 && C < 0.16) {
    return family === 'yellow' && L > 0.5 ? 'yellow' : 'brown';
  }
  if (family === 'red' && L < 0.55 && C < 0.1) return 'brown';
  if (family === 'pink' && L < 0.5) return 'red';
  return family;
}

/** Central OKLCH of each family: where "a blue" or "more green" aims. */
export const FAMILY_LCH: Record<HueFamily, Lch> = {
  black: [0.18, 0.01, 260],
  white: [0.97, 0.01, 90],
  grey: [0.62, 0.01, 250],
  brown: [0.45, 0.08, 55],
  red: [0.58, 0.2, 28],
  orange: [0.72, 0.17, 58],
  yellow: [0.89, 0.17, 100],
  green: [0.62, 0.17, 145],
  teal: [0.62, 0.11, 195],
  blue: [0.55, 0.17, 258],
  purple: [0.5, 0.18, 305],
  pink: [0.75, 0.14, 352],
};
