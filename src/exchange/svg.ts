/** SVG swatches: one square per colour in rows of eight, with its name and hex below it. */
import type { ExchangePalette } from '../core/paletteTypes';

import { cleanText, colorLabel } from './safeNames';

const SIZE = 120;
const LABEL = 44;
const PER_ROW = 8;

/** Text as XML character data or attribute value; characters XML 1.0 cannot hold are dropped. */
function xmlText(text: string): string {
  return (
    cleanText(text)
      // eslint-disable-next-line no-control-regex -- what XML 1.0 forbids
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&apos;')
  );
}

export function writeSvg(palette: ExchangePalette): Uint8Array {
  // An empty palette counts as one square, so the drawing never gets a width or height of 0: it is
  // 120 by 164 with no swatches in it.
  const count = Math.max(1, palette.colors.length);
  const columns = Math.min(PER_ROW, count);
  // Only the last row can be partly filled: 20 colours give 8 columns and 3 rows, so 960 by 492.
  const rows = Math.ceil(count / PER_ROW);
  const width = columns * SIZE;
  const height = rows * (SIZE + LABEL);
  const swatches = palette.colors.map(({ color, name }, index) => {
    const x = (index % PER_ROW) * SIZE;
    // Index 10 lands in the third column of the second row, at x 240 and y 164. The name and hex
    // lines sit 18 and 36 below the square, inside the 44 kept for them.
    const y = Math.floor(index / PER_ROW) * (SIZE + LABEL);
    // Escaped once here, then used both in the title and in the visible text.
    const label = xmlText(colorLabel(name, color));
    return [
      `  <g class="swatch">`,
      `    <rect x="${x}" y="${y}" width="${SIZE}" height="${SIZE}" fill="${color.toLowerCase()}"><title>${label}</title></rect>`,
      `    <text x="${x + 6}" y="${y + SIZE + 18}" font-size="13" class="name">${label}</text>`,
      `    <text x="${x + 6}" y="${y + SIZE + 36}" font-size="12" fill="#555555" class="hex">${color.toUpperCase()}</text>`,
      `  </g>`,
    ].join('\n');
  });
  const text = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif">`,
    `  <title>${xmlText(cleanText(palette.name))}</title>`,
    ...swatches,
    '</svg>',
    '',
  ].join('\n');
  // TextEncoder writes UTF-8, which is the encoding the XML header declares.
  return new TextEncoder().encode(text);
}
