import { safeFileName } from '../exchange/exportFileName';

import type { PaletteExporter } from './paletteExport';

/** One stripe's size in the picture; the picture is as wide as all stripes together. */
export const STRIPE_WIDTH = 120;
export const PICTURE_HEIGHT = 240;

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The browser made no PNG'))),
      'image/png',
    ),
  );
}

/**
 * Draws the stripes from the colours themselves rather than from the page, so each stripe's
 * pixels are exactly its colour (no rounded corners, scaling or blending), and downloads the
 * picture. The browser picks the folder and keeps an existing file by renaming the new one.
 */
export const paletteExporter = {
  async exportPalettePng({ name, colors }) {
    if (colors.length === 0) throw new Error('The palette has no colors to export');
    const canvas = document.createElement('canvas');
    canvas.width = STRIPE_WIDTH * colors.length;
    canvas.height = PICTURE_HEIGHT;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    colors.forEach((color, position) => {
      context.fillStyle = color;
      context.fillRect(position * STRIPE_WIDTH, 0, STRIPE_WIDTH, PICTURE_HEIGHT);
    });
    const url = URL.createObjectURL(await toPng(canvas));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `${safeFileName(name)}.png`;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the data once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
} satisfies PaletteExporter;
