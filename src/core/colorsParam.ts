import type { PaletteColor } from './paletteTypes';

/** Colours in an address: hex digits without "#", joined by "-" (as in palette links). */
export function colorsToParam(colors: PaletteColor[] | undefined): string {
  return (colors ?? []).map((entry) => entry.color.replace(/^#/, '')).join('-');
}

export function colorsFromParam(text: string): PaletteColor[] {
  return text === '' ? [] : text.split('-').map((piece) => ({ color: `#${piece}` }));
}
