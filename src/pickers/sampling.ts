import type { PixelData, RgbColor } from '../color/quantize';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where an image of the given size stands when scaled to fit the view whole, centred. */
export function containRect(
  viewWidth: number,
  viewHeight: number,
  imageWidth: number,
  imageHeight: number,
): Rect {
  if (viewWidth <= 0 || viewHeight <= 0 || imageWidth <= 0 || imageHeight <= 0) {
    return { left: 0, top: 0, width: 0, height: 0 };
  }
  const scale = Math.min(viewWidth / imageWidth, viewHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { left: (viewWidth - width) / 2, top: (viewHeight - height) / 2, width, height };
}

/** The pixel under a point of the view, or null when the point is beside the image. */
export function toImagePoint(
  rect: Rect,
  x: number,
  y: number,
  pixels: Pick<PixelData, 'width' | 'height'>,
): { x: number; y: number } | null {
  const u = (x - rect.left) / rect.width;
  const v = (y - rect.top) / rect.height;
  if (!(u >= 0 && u <= 1 && v >= 0 && v <= 1)) return null;
  return {
    x: Math.min(pixels.width - 1, Math.floor(u * pixels.width)),
    y: Math.min(pixels.height - 1, Math.floor(v * pixels.height)),
  };
}

/** Half the side of the square that is averaged: about a hundredth of the image, at least 1. */
export function sampleRadius(pixels: Pick<PixelData, 'width' | 'height'>): number {
  return Math.max(1, Math.round(Math.min(pixels.width, pixels.height) / 100));
}

/**
 * The mean colour of the opaque pixels in the square around a pixel, so that one noisy pixel
 * does not decide the colour; null when none of them is opaque.
 */
export function sampleArea(
  pixels: PixelData,
  x: number,
  y: number,
  radius: number,
): RgbColor | null {
  const { data, width, height } = pixels;
  let n = 0;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let j = Math.max(0, y - radius); j <= Math.min(height - 1, y + radius); j++)
    for (let i = Math.max(0, x - radius); i <= Math.min(width - 1, x + radius); i++) {
      const at = (j * width + i) * 4;
      if (data[at + 3] < 128) continue;
      n++;
      r += data[at];
      g += data[at + 1];
      b += data[at + 2];
    }
  if (n === 0) return null;
  return { red: Math.round(r / n), green: Math.round(g / n), blue: Math.round(b / n) };
}
