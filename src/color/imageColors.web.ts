import type { ImageColors } from './imageColors';
import { quantizePixels, type PixelData } from './quantize';

/**
 * Largest copy read, in pixels: a quarter of a 12-megapixel photo still gives the quantiser
 * 300,000 samples at every 10th pixel.
 */
const MAX_READ_PIXELS = 3_000_000;

const UNREADABLE = 'The file is not an image this browser can read';

/** The image's size, known once its header is in; the pixels are not decoded for this. */
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(UNREADABLE));
    image.src = uri;
  });
}

/**
 * Decodes straight to the scaled size where the browser can (an image bitmap read through an
 * offscreen canvas: in Chromium about half the time of drawing the image on a page canvas and
 * reading that back), else through a page canvas.
 */
async function drawScaled(
  image: HTMLImageElement,
  width: number,
  height: number,
): Promise<PixelData> {
  if (typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function') {
    // From the loaded image, not a fetch of its address: the page's content policy allows
    // blob: and data: addresses for images only.
    const bitmap = await createImageBitmap(image, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'low',
    }).catch(() => {
      throw new Error(UNREADABLE);
    });
    const context = new OffscreenCanvas(width, height).getContext('2d', {
      willReadFrequently: true,
    });
    if (context) {
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      return context.getImageData(0, 0, width, height);
    }
    bitmap.close();
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot read the pixels of an image');
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** The image's pixels, scaled down when it is large. */
export async function readImagePixels(uri: string): Promise<PixelData> {
  const image = await loadImage(uri);
  const { naturalWidth, naturalHeight } = image;
  if (naturalWidth === 0 || naturalHeight === 0) throw new Error('The image has no pixels');
  const scale = Math.min(1, Math.sqrt(MAX_READ_PIXELS / (naturalWidth * naturalHeight)));
  const width = Math.max(1, Math.round(naturalWidth * scale));
  const height = Math.max(1, Math.round(naturalHeight * scale));
  return drawScaled(image, width, height);
}

export const imageColors = {
  async getPalette(uri, options) {
    return quantizePixels(await readImagePixels(uri), options);
  },
  readImagePixels,
} satisfies ImageColors;
