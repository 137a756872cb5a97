/**
 * Hue, saturation and brightness (HSV) for the slider picker: hue in degrees 0-360,
 * saturation and brightness as fractions 0-1.
 */

export interface Hsb {
  hue: number;
  saturation: number;
  brightness: number;
}

export const BRIGHTNESS_MIN = 0.02;
export const BRIGHTNESS_STEP = 0.05;

/** Reads "#rrggbb" of either case; anything else reads as black, so no text stops the view. */
export function hexToHsb(text: string): Hsb {
  const match = /^#([0-9a-fA-F]{6})$/.exec(text);
  const value = match ? parseInt(match[1], 16) : 0;
  const red = ((value >> 16) & 255) / 255;
  const green = ((value >> 8) & 255) / 255;
  const blue = (value & 255) / 255;
  const max = Math.max(red, green, blue);
  const delta = max - Math.min(red, green, blue);
  let hue = 0;
  if (delta > 0) {
    if (max === red) hue = ((green - blue) / delta) % 6;
    else if (max === green) hue = (blue - red) / delta + 2;
    else hue = (red - green) / delta + 4;
    hue *= 60;
    if (hue < 0) hue += 360;
  }
  return { hue, saturation: max === 0 ? 0 : delta / max, brightness: max };
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, Number.isFinite(value) ? value : low));

const hexByte = (fraction: number): string =>
  Math.round(fraction * 255)
    .toString(16)
    .padStart(2, '0');

/** Lower-case "#rrggbb"; the hue wraps and the fractions are held to 0-1. */
export function hsbToHex({ hue, saturation, brightness }: Hsb): string {
  const h = (((Number.isFinite(hue) ? hue : 0) % 360) + 360) % 360;
  const s = clamp(saturation, 0, 1);
  const v = clamp(brightness, 0, 1);
  const chroma = v * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - chroma;
  const sector = Math.floor(h / 60);
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  return `#${hexByte(r + m)}${hexByte(g + m)}${hexByte(b + m)}`;
}

/** The brightness slider never goes below its floor. */
export function floorBrightness(brightness: number): number {
  return clamp(brightness, BRIGHTNESS_MIN, 1);
}

export function hsbLabels({ hue, saturation, brightness }: Hsb): {
  hue: string;
  saturation: string;
  brightness: string;
} {
  return {
    hue: `Hue(${hue.toFixed(1)}) `,
    saturation: `Seturation(${saturation.toFixed(2)})`,
    brightness: `Brightness(${brightness.toFixed(2)})`,
  };
}
