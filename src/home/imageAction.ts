import { ColorValue } from '../color';
import type { RgbColor } from '../color/quantize';
import type { PaletteColor } from '../core/paletteTypes';

/** What the image action asks of the quantiser: six colours, every 10th pixel, no white. */
export const EXTRACTION_OPTIONS = { colorCount: 6, quality: 10, excludeWhite: true } as const;

/** Each colour through its "rgb(r, g, b)" text into the colour value, and out as hex. */
export function extractedColors(colors: readonly RgbColor[]): Pick<PaletteColor, 'color'>[] {
  return colors.map(({ red, green, blue }) => {
    const value = new ColorValue(`rgb(${red}, ${green}, ${blue})`);
    if (!value.valid) throw new Error(`Not a colour: ${red}, ${green}, ${blue}`);
    return { color: value.tohex() };
  });
}

/**
 * The "colors" member of a picker's JSON text: undefined when the object has none or the text is
 * the JSON null, null when the text is no JSON (the action then ends without a word).
 */
export function colorsOfPickerJson(json: string): PaletteColor[] | undefined | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const colors = (parsed as { colors?: unknown }).colors;
  if (!Array.isArray(colors)) return undefined;
  return colors.filter(
    (entry): entry is PaletteColor =>
      typeof entry === 'object' && entry !== null && typeof entry.color === 'string',
  );
}
