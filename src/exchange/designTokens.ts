/**
 * Design tokens in the Design Tokens Community Group format: the palette is a group of
 * "$type": "color" tokens, each "$value" an sRGB colour object with its components 0..1 and
 * its hex. Token and group names may not start with "$" nor hold ".", "{" or "}".
 */
import type { ExchangePalette } from '../core/paletteTypes';

import { hexToRgb } from './hexChannels';
import { cleanText, colorLabel, uniqueNames } from './safeNames';

function tokenName(name: string): string {
  const safe = cleanText(name).replace(/[.{}]/g, '_').replace(/^\$/, '_');
  return safe === '' ? 'palette' : safe;
}

export function writeDesignTokens(palette: ExchangePalette): Uint8Array {
  const names = uniqueNames(
    palette.colors.map(({ name, color }) => tokenName(colorLabel(name, color))),
    ' ',
  );
  const group: Record<string, unknown> = { $type: 'color' };
  palette.colors.forEach(({ color }, index) => {
    const [r, g, b] = hexToRgb(color);
    group[names[index]] = {
      $value: {
        colorSpace: 'srgb',
        components: [r / 255, g / 255, b / 255],
        hex: color.toLowerCase(),
      },
    };
  });
  return new TextEncoder().encode(
    `${JSON.stringify({ [tokenName(palette.name)]: group }, null, 2)}\n`,
  );
}
