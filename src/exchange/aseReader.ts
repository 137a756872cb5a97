/**
 * Reads an Adobe Swatch Exchange file by its published layout (see ase.ts): every colour in
 * file order whatever group it stands in, RGB, CMYK, Gray and LAB models turned into sRGB. The
 * palette's name is the first group's name.
 */
import type { ExchangePalette } from '../core/paletteTypes';
import { rgbToHex } from '../color/rgbToHex';

/**
 * A type of its own lets callers tell a bad file from a programming error.
 */
export class SwatchFileError extends Error {}

/**
 * Expects L from 0 to 100 and returns unrounded channels from 0 to 255. White, L = 100 with a = b
 * = 0, makes fx, fy and fz all 1, so x, y and z are the D50 white itself and the result is about
 * 255 for each channel.
 */
function labToRgb(L: number, a: number, b: number): [number, number, number] {
  // CIELAB relative to D50, as Adobe writes it, to XYZ, adapted to D65 (Bradford), to sRGB.
  const fy = (L + 16) / 116;
  const fx = fy + a / 500;
  const fz = fy - b / 200;
  // Undoes the CIELAB curve: a cube above 6/29 and a straight line below, where the two pieces
  // meet without a jump.
  const inv = (t: number) => (t > 6 / 29 ? t ** 3 : 3 * (6 / 29) ** 2 * (t - 4 / 29));
  const x = 0.96422 * inv(fx);
  const y = inv(fy);
  const z = 0.82521 * inv(fz);
  const X = 0.9555766 * x - 0.0230393 * y + 0.0631636 * z;
  const Y = -0.0282895 * x + 1.0099416 * y + 0.0210077 * z;
  const Z = 0.0122982 * x - 0.020483 * y + 1.3299098 * z;
  const lin = [
    3.2404542 * X - 1.5371385 * Y - 0.4985314 * Z,
    -0.969266 * X + 1.8760108 * Y + 0.041556 * Z,
    0.0556434 * X - 0.2040259 * Y + 1.0572252 * Z,
  ];
  const gamma = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
  // LAB reaches colours that sRGB cannot show; clamping the linear values first keeps each channel
  // within 0 to 255.
  return lin.map((c) => gamma(Math.min(1, Math.max(0, c))) * 255) as [number, number, number];
}

/**
 * Walks the file with one cursor, "at", which the helpers below share and move forward as they
 * read. Damaged or unsupported input throws SwatchFileError, and no partial palette is returned.
 */
export function readAse(bytes: Uint8Array): ExchangePalette {
  // The offset and length matter when the bytes are a window into a larger buffer. DataView reads
  // big-endian by default, as the format requires.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  // Must come before each read: DataView would throw a plain RangeError past the end, and subarray
  // would silently return less.
  const need = (count: number) => {
    if (at + count > bytes.length) throw new SwatchFileError('The swatch file ends too early');
  };
  const tag = (): string => {
    need(4);
    const text = String.fromCharCode(...bytes.subarray(at, at + 4));
    at += 4;
    return text;
  };
  const name = (): string => {
    need(2);
    const units = view.getUint16(at);
    at += 2;
    need(units * 2);
    let text = '';
    for (let i = 0; i < units; i++) text += String.fromCharCode(view.getUint16(at + i * 2));
    at += units * 2;
    // The count includes the closing NUL: "Red" is stored as 4 units, of which the last is dropped
    // here.
    return text.replace(/\0+$/, '');
  };
  const floats = (count: number): number[] => {
    need(count * 4);
    const values = Array.from({ length: count }, (_, i) => view.getFloat32(at + i * 4));
    at += count * 4;
    return values;
  };

  if (tag() !== 'ASEF') throw new SwatchFileError('This is no Adobe swatch file');
  // Major and minor version take two bytes each and the block count four. The minor version is not
  // looked at, so any 1.x file is accepted.
  need(8);
  const major = view.getUint16(at);
  const blocks = view.getUint32(at + 4);
  at += 8;
  if (major !== 1) throw new SwatchFileError(`Swatch file version ${major} is not supported`);

  const palette: ExchangePalette = { name: '', colors: [] };
  let groupSeen = false;
  for (let n = 0; n < blocks; n++) {
    need(6);
    const type = view.getUint16(at);
    const length = view.getUint32(at + 2);
    at += 6;
    const end = at + length;
    if (end > bytes.length) throw new SwatchFileError('The swatch file ends too early');
    if (type === 0xc001) {
      const groupName = name();
      // A flag rather than a test for an empty name, so that an unnamed first group is not
      // replaced by the name of a later one.
      if (!groupSeen) palette.name = groupName;
      groupSeen = true;
    } else if (type === 0x0001) {
      const colorName = name();
      const model = tag();
      let rgb: [number, number, number];
      if (model === 'RGB ') {
        const [r, g, b] = floats(3);
        rgb = [r * 255, g * 255, b * 255];
      } else if (model === 'CMYK') {
        const [c, m, y, k] = floats(4);
        // Plain conversion without a colour profile: c = 0, m = 1, y = 1, k = 0 gives 255, 0, 0,
        // and k = 1 gives black whatever the inks.
        rgb = [255 * (1 - c) * (1 - k), 255 * (1 - m) * (1 - k), 255 * (1 - y) * (1 - k)];
      } else if (model === 'Gray') {
        const [g] = floats(1);
        rgb = [g * 255, g * 255, g * 255];
      } else if (model === 'LAB ') {
        const [L, a, b] = floats(3);
        // The file stores lightness as 0 to 1 while a and b are already in LAB units, so L alone
        // is scaled.
        rgb = labToRgb(L * 100, a, b);
      } else {
        throw new SwatchFileError(`Unknown colour model "${model.trim()}" in the swatch file`);
      }
      // The 16-bit kind after the channels is not read; moving to the block's end passes over it.
      palette.colors.push({ color: rgbToHex(...rgb), name: colorName === '' ? null : colorName });
    }
    // Group ends and blocks of kinds newer than this reader are stepped over by their length.
    at = end;
  }
  return palette;
}
