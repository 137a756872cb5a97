/** One colour as the exports and imports carry it: its "#rrggbb" and its name, if it has one. */
export interface ExchangeColor {
  color: string;
  name: string | null;
}

export interface ExchangePalette {
  name: string;
  colors: ExchangeColor[];
}

/** A written export: what the file is called and holds. */
export interface ExportFile {
  fileName: string;
  mimeType: string;
  /** Apple's type identifier, which the iOS share sheet needs to offer the right apps. */
  uti: string;
  data: Uint8Array;
}
