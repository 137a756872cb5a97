/**
 * Reads a GIMP palette by GIMP's own description of the format: the first line is
 * "GIMP Palette"; "Name:" and "Columns:" lines and "#" comments may follow; every other line
 * that is not blank is a colour: three whole numbers 0..255 separated by blanks or tabs, and the
 * rest of the line, trimmed, its name.
 */
import type { ExchangePalette } from '../core/paletteTypes';
import { rgbToHex } from '../color/rgbToHex';

import { SwatchFileError } from './aseReader';

export function isGpl(text: string): boolean {
  return /^\uFEFF?GIMP Palette\s*$/m.test(text.split(/\r?\n/, 1)[0]);
}

export function readGpl(text: string): ExchangePalette {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  if (lines[0].trim() !== 'GIMP Palette') throw new SwatchFileError('This is no GIMP palette');
  const palette: ExchangePalette = { name: '', colors: [] };
  lines.slice(1).forEach((line, index) => {
    const name = /^Name:\s*(.*)$/.exec(line);
    if (name) {
      palette.name = name[1].trim();
      return;
    }
    if (/^Columns:/.test(line) || /^\s*#/.test(line) || line.trim() === '') return;
    const entry = /^\s*(\d{1,3})\s+(\d{1,3})\s+(\d{1,3})(?:\s+(.*))?$/.exec(line);
    const channels = entry?.slice(1, 4).map(Number);
    if (!entry || !channels || channels.some((c) => c > 255)) {
      throw new SwatchFileError(`Line ${index + 2} of the GIMP palette is no colour`);
    }
    const colorName = (entry[4] ?? '').trim();
    palette.colors.push({
      color: rgbToHex(channels[0], channels[1], channels[2]),
      name: colorName === '' ? null : colorName,
    });
  });
  return palette;
}
