import type { CreatePaletteBody, PatchPaletteBody, ServicePalette } from '../contract/api';
import type { ExchangePalette } from '../core/paletteTypes';
import type { NewPalette, SavedPalette } from '../core/paletteTypes';

export function fromServicePalette(palette: ServicePalette): SavedPalette {
  return {
    name: palette.name,
    id: palette.id,
    colors: palette.colors.map((c) => ({ id: c.id, name: c.name, color: c.hex })),
    ...(palette.version !== undefined ? { version: palette.version } : {}),
  };
}

/** Only the hex of each colour goes to the service; ids, names and locks are dropped. */
export function toCreateBody(palette: NewPalette): CreatePaletteBody['color_palette'] {
  return {
    ...palette,
    colors: palette.colors.map((c) => ({ name: null, hex: c.color })),
  };
}

/**
 * The store's own form, colours under `color`, as the update call takes it, with the version it
 * was made from (a palette answered without one is at version 1).
 */
export function toPatchBody(palette: SavedPalette): PatchPaletteBody['color_palette'] {
  return {
    name: palette.name,
    id: palette.id,
    version: palette.version ?? 1,
    colors: palette.colors.map((c) => ({ id: c.id, name: c.name, color: c.color })),
  };
}

/** An imported or restored palette keeps its colours' names. */
export function toNamedCreateBody(palette: ExchangePalette): CreatePaletteBody['color_palette'] {
  return {
    name: palette.name,
    colors: palette.colors.map((c) => ({ name: c.name, hex: c.color })),
  };
}
