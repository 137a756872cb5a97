import type { PixelData, RgbColor } from './quantize';

/** The main colours of the image at an address (file, content, blob or data address). */
export interface ImageColors {
  getPalette(
    uri: string,
    options: { colorCount: number; quality: number; excludeWhite: boolean },
  ): Promise<RgbColor[]>;
  /** The image's pixels, possibly as a smaller copy of the same aspect. */
  readImagePixels(uri: string): Promise<PixelData>;
}
