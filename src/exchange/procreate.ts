/**
 * Procreate swatches: a zip holding Swatches.json, a list with one palette object: its name and
 * up to 30 swatches, each hue, saturation and brightness 0..1 with alpha and colour space 0 (sRGB).
 * Procreate swatches have no names of their own.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';

import type { ExchangePalette } from '../core/paletteTypes';
import { rgbToHex } from '../color/rgbToHex';

import { SwatchFileError } from './aseReader';
import { hexToRgb } from './hexChannels';
import { cleanText } from './safeNames';

/** Swatches one Procreate palette holds. */
export const PROCREATE_SWATCHES = 30;

interface Swatch {
  hue: number;
  saturation: number;
  brightness: number;
  alpha: number;
  colorSpace: number;
}

/**
 * Hue is first found in sixths of the colour circle, then scaled to 0..1. For "#ff8000" the
 * channels are 1, 0.502 and 0, so max and delta are 1, the sixth is 0.502 and the stored hue about
 * 0.084, with saturation and brightness 1.
 */
function toHsb(hex: string): Swatch {
  const [r, g, b] = hexToRgb(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  // Greys have no hue: delta is 0, and dividing by it would give NaN, so hue stays 0.
  let hue = 0;
  if (delta > 0) {
    // Adding 6 before the remainder keeps the hue positive when blue exceeds green: "#ff0080"
    // gives -0.502, which becomes 5.498.
    if (max === r) hue = ((g - b) / delta + 6) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
  }
  return {
    hue: hue / 6,
    saturation: max === 0 ? 0 : delta / max,
    brightness: max,
    alpha: 1,
    colorSpace: 0,
  };
}

function fromHsb({ hue, saturation, brightness }: Swatch): string {
  // Wraps the hue into 0 up to but not including 6; a hue of exactly 1, which isSwatch lets
  // through, becomes 0, red again.
  const h = (((hue % 1) + 1) % 1) * 6;
  const chroma = brightness * saturation;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  // The share common to all three channels; adding it back lifts the largest one to the
  // brightness.
  const m = brightness - chroma;
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return rgbToHex((r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** The first 30 colours: Procreate's palettes hold no more. */
export function writeProcreate(palette: ExchangePalette): Uint8Array {
  const json = [
    {
      name: cleanText(palette.name),
      swatches: palette.colors.slice(0, PROCREATE_SWATCHES).map(({ color }) => toHsb(color)),
    },
  ];
  return zipSync({ 'Swatches.json': strToU8(JSON.stringify(json)) });
}

/**
 * Guards the 0..1 ranges fromHsb relies on. Alpha and colour space are not checked, and fromHsb
 * reads neither.
 */
function isSwatch(value: unknown): value is Swatch {
  const swatch = value as Swatch;
  return (
    typeof value === 'object' &&
    value !== null &&
    [swatch.hue, swatch.saturation, swatch.brightness].every(
      (n) => typeof n === 'number' && n >= 0 && n <= 1,
    )
  );
}

/**
 * Each failed check throws a SwatchFileError, but a list whose places are all empty gives a
 * palette without colours.
 */
export function readProcreate(bytes: Uint8Array): ExchangePalette {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch {
    throw new SwatchFileError('This is no Procreate swatches file');
  }
  const json = files['Swatches.json'];
  if (!json) throw new SwatchFileError('The swatches file holds no Swatches.json');
  let parsed: unknown;
  try {
    parsed = JSON.parse(strFromU8(json));
  } catch {
    throw new SwatchFileError('Swatches.json in the swatches file is damaged');
  }
  // Takes the first palette of a list, or a bare object; an empty list gives undefined, which the
  // next check refuses.
  const first = (Array.isArray(parsed) ? parsed[0] : parsed) as
    { name?: unknown; swatches?: unknown } | undefined;
  if (!first || !Array.isArray(first.swatches))
    throw new SwatchFileError('Swatches.json holds no swatches');
  return {
    name: typeof first.name === 'string' ? first.name : '',
    // Empty places of the palette are written as null.
    colors: first.swatches
      .filter(isSwatch)
      .map((swatch) => ({ color: fromHsb(swatch), name: null })),
  };
}
