import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { decode } from 'jpeg-js';

import { quantizePixels, type PixelData, type RgbColor } from './quantize';

/** The main colours of the image at an address (file, content, blob or data address). */
export interface ImageColors {
  getPalette(
    uri: string,
    options: { colorCount: number; quality: number; excludeWhite: boolean },
  ): Promise<RgbColor[]>;
  /** The image's pixels, possibly as a smaller copy of the same aspect. */
  readImagePixels(uri: string): Promise<PixelData>;
}

/**
 * Width of the copy that is decoded in JavaScript: a full photo would take seconds and hundreds
 * of megabytes there, while the main colours of a photo hardly change at this size.
 */
const SAMPLE_WIDTH = 480;

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A small JPEG copy of the photo, made by the platform and decoded here. */
async function readImagePixels(uri: string): Promise<PixelData> {
  const context = ImageManipulator.manipulate(uri);
  const rendered = await context.resize({ width: SAMPLE_WIDTH }).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9, base64: true });
  if (!saved.base64) throw new Error('The image could not be read');
  return decode(bytesOf(saved.base64), { useTArray: true, formatAsRGBA: true });
}

/** Pixels from a canvas on the web, from a small decoded copy of the photo on phones. */
export const imageColors: ImageColors = {
  async getPalette(uri, options) {
    return quantizePixels(await readImagePixels(uri), options);
  },
  readImagePixels,
};
