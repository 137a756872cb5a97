import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface PaletteExportRequest {
  name: string;
  /** The palette's colour texts in order: the web draws the picture from them. */
  colors: readonly string[];
  /** The stripe area on screen: phones take the picture of it. */
  stripes: RefObject<View | null>;
}

/** Writes a PNG of a palette's stripes where the user finds it; fails with the step's error. */
export interface PaletteExporter {
  exportPalettePng(request: PaletteExportRequest): Promise<void>;
}
