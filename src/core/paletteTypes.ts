/**
 * One colour of a palette. The store always fills `id` and `name`; as a route parameter only
 * `color` is sure to be there, and the generator may add `locked`.
 */
export interface PaletteColor {
  id?: number;
  name?: string | null;
  color: string;
  locked?: boolean;
}

/** A palette as the palette store holds it: the service's record with colours under `color`. */
export interface SavedPalette {
  name: string;
  id: number;
  colors: StoredColor[];
  /** The service's version of the palette when it was read; a change sends it back. */
  version?: number;
}

export interface StoredColor {
  id: number;
  name: string | null;
  color: string;
}

/** What `addPalette` takes: a name and the colours, in any of the forms screens pass around. */
export interface NewPalette {
  name: string;
  colors: PaletteColor[];
}

/** One ready-made collection of the palette library. */
export interface LibraryCollection {
  name: string;
  desc: string;
  palettes: { name: string; colors: PaletteColor[] }[];
}

/** One colour as the exports and imports carry it: its "#rrggbb" and its name, if it has one. */
export interface ExchangeColor {
  color: string;
  name: string | null;
}

export interface ExchangePalette {
  name: string;
  colors: ExchangeColor[];
}
