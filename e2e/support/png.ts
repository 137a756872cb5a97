/*
 * Writes and reads PNG images in memory with only zlib for compression. The writer lays pixels out
 * in unfiltered rows, compresses them and frames each part as a chunk with its checksum. The
 * reader walks the chunks, joins and inflates the image data, then undoes the row filters so that
 * pixels can be looked up by position.
 */
import zlib from 'node:zlib';

/**
 * The CRC-32 remainder for each byte value, so chunk() can work a byte at a time. The final shift
 * makes the number unsigned, as XOR gives a signed one in JavaScript.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The length field counts the data alone, while the CRC covers type and data. An empty chunk is
 * therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let crc = 0xffffffff;
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

/** An RGBA PNG whose pixel at x, y is `paint(x, y)` ([r, g, b, a], 0 to 255). */
export function rgbaPng(
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly [number, number, number, number],
): Buffer {
  // Each row begins with a filter byte, left at 0 for "no filter". At width 2 a row is 9 bytes, so
  // pixel (1, 1) starts at 9 + 1 + 4 = 14.
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) raw.set(paint(x, y), y * (1 + width * 4) + 1 + x * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // truecolour with alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface DecodedPng {
  width: number;
  height: number;
  /** The pixel at (x, y) as "#rrggbb" (alpha left out). */
  hexAt(x: number, y: number): string;
}

/**
 * Picks whichever neighbour is closest to a + b - c; ties go to a, then b, as the format requires.
 * For 10, 20, 12 the estimate is 18, so 20 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced truecolour PNG (with or without alpha), all five filters. */
export function decodePng(png: Buffer): DecodedPng {
  if (png.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colorType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    // The 12 bytes are length, type and CRC, four each.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream and cannot be inflated singly.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours come from bytes already decoded, one whole pixel back or one row up, and count
      // as 0 beyond the edge.
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      // The filter number indexes the five predictions; a number above 4 finds nothing and throws.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`bad PNG filter ${filter}`);
      // Sums wrap at 256: 200 + 100 gives 44.
      pixels[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    hexAt(x, y) {
      // Expects whole numbers inside the image.
      const start = y * stride + x * channels;
      return `#${pixels.subarray(start, start + 3).toString('hex')}`;
    },
  };
}
