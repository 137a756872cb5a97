import type { ImageColors } from './imageColors.types';
import { quantizePixels, type PixelData } from './quantize';

/**
 * Largest canvas read, in pixels. Reading back a 12-megapixel canvas alone takes over 100 ms in
 * Chromium, while a copy of a quarter of the area still gives the quantiser 300,000 samples.
 */
const MAX_READ_PIXELS = 3_000_000;

/** Decodes the image in the browser and reads its pixels from a canvas, scaled down if large. */
export async function readImagePixels(uri: string): Promise<PixelData> {
  const image = new Image();
  image.src = uri;
  try {
    await image.decode();
  } catch {
    throw new Error('The file is not an image this browser can read');
  }
  const { naturalWidth, naturalHeight } = image;
  if (naturalWidth === 0 || naturalHeight === 0) throw new Error('The image has no pixels');
  const scale = Math.min(1, Math.sqrt(MAX_READ_PIXELS / (naturalWidth * naturalHeight)));
  const width = Math.max(1, Math.round(naturalWidth * scale));
  const height = Math.max(1, Math.round(naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot read the pixels of an image');
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

export const imageColors = {
  async getPalette(uri, options) {
    return quantizePixels(await readImagePixels(uri), options);
  },
  readImagePixels,
} satisfies ImageColors;
