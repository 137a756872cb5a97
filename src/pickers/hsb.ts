/**
 * Hue, saturation and brightness (HSV) for the slider picker: hue in degrees 0-360,
 * saturation and brightness as fractions 0-1.
 */
import { ColorValue, fromhsv } from '../color';
import { isHexColor } from '../contract/hex';

export interface Hsb {
  hue: number;
  saturation: number;
  brightness: number;
}

export const BRIGHTNESS_MIN = 0.02;
export const BRIGHTNESS_STEP = 0.05;

/** Reads "#rrggbb" of either case; anything else reads as black, so no text stops the view. */
export function hexToHsb(text: string): Hsb {
  const { hue, saturation, value } = new ColorValue(isHexColor(text) ? text : undefined).hsv();
  return { hue, saturation: saturation / 100, brightness: value / 100 };
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, Number.isFinite(value) ? value : low));

/** Lower-case "#rrggbb"; the hue wraps and the fractions are held to 0-1. */
export function hsbToHex({ hue, saturation, brightness }: Hsb): string {
  return fromhsv(hue, saturation * 100, brightness * 100).tohex();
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
