import type { PaletteColor } from '../core/paletteTypes';

/** An item as the incoming-share receiver hands it over. */
export interface SharedItem {
  mimeType?: string;
  data?: unknown;
}

interface ColorFinder {
  parse(text: string): { tohex(): string }[];
}

interface SharedTextIntake {
  notice: string;
  colors: PaletteColor[];
}

/** Plain text only; anything else, or empty text, is ignored without a word. */
export function readSharedItem(
  item: SharedItem | null | undefined,
  finder: ColorFinder,
): SharedTextIntake | null {
  if (!item || item.mimeType !== 'text/plain') return null;
  if (typeof item.data !== 'string' || item.data === '') return null;
  return {
    notice: `Shared text: ${item.data}`,
    colors: finder.parse(item.data).map((value) => ({ color: value.tohex().toLowerCase() })),
  };
}
