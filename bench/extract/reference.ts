import quantize from '@lokesh.dhakar/quantize';

import type { PixelData, RgbColor } from '../../src/color/quantize';

/**
 * The well-known route: the pixels as the widely used colour-thief library hands them to its
 * MMCQ quantiser (every n-th pixel, opaque, white left out, as [r, g, b] lists), then that
 * quantiser's palette.
 */
export function referencePalette(
  pixels: PixelData,
  colorCount: number,
  quality: number,
): RgbColor[] {
  const { data } = pixels;
  const list: [number, number, number][] = [];
  const count = pixels.width * pixels.height;
  for (let i = 0; i < count; i += quality) {
    const at = i * 4;
    const r = data[at];
    const g = data[at + 1];
    const b = data[at + 2];
    if (data[at + 3] >= 125 && !(r > 250 && g > 250 && b > 250)) list.push([r, g, b]);
  }
  const map = quantize(list, colorCount);
  return map ? map.palette().map(([red, green, blue]) => ({ red, green, blue })) : [];
}
