/**
 * GIMP palette, also read by Inkscape and Krita: the line "GIMP Palette", a "Name:" line, a
 * "Columns:" line, a "#" comment, then one line per colour: red, green and blue as decimal
 * numbers, a tab and the colour's name.
 */
import type { ExchangePalette } from '../core/paletteTypes';

import { hexToRgb } from './hexChannels';
import { colorLabel, cleanText } from './safeNames';

const pad = (channel: number) => String(channel).padStart(3, ' ');

export function writeGpl(palette: ExchangePalette): Uint8Array {
  const lines = [
    'GIMP Palette',
    `Name: ${cleanText(palette.name)}`,
    `Columns: ${Math.min(16, Math.max(1, palette.colors.length))}`,
    '#',
    ...palette.colors.map(({ color, name }) => {
      const [r, g, b] = hexToRgb(color);
      return `${pad(r)} ${pad(g)} ${pad(b)}\t${colorLabel(name, color)}`;
    }),
  ];
  return new TextEncoder().encode(`${lines.join('\n')}\n`);
}
