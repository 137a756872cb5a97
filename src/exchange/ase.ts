/**
 * Adobe Swatch Exchange: "ASEF", version 1.0, a block count, then blocks, all big-endian. A
 * block is a 16-bit type (0xC001 group start, 0xC002 group end, 0x0001 colour) and a 32-bit
 * length; a group or colour starts with its name as a 16-bit count of UTF-16 units (the
 * closing NUL counted) and the units; a colour then has a four-letter model ("RGB ", "CMYK",
 * "LAB ", "Gray"), one 32-bit float per channel and a 16-bit kind (0 global, 1 spot, 2 normal).
 */
import type { ExchangePalette } from '../core/paletteTypes';

import { hexToRgb } from './hexChannels';
import { colorLabel, cleanText } from './safeNames';

const GROUP_START = 0xc001;
const GROUP_END = 0xc002;
const COLOR_ENTRY = 0x0001;
const NORMAL_KIND = 2;
/** UTF-16 units of a name, the 16-bit count less the closing NUL. */
const MAX_NAME_UNITS = 0xfffe;

function nameBytes(name: string): number[] {
  const units = name.slice(0, MAX_NAME_UNITS);
  const bytes = [((units.length + 1) >> 8) & 255, (units.length + 1) & 255];
  for (let i = 0; i < units.length; i++) {
    const unit = units.charCodeAt(i);
    bytes.push(unit >> 8, unit & 255);
  }
  bytes.push(0, 0);
  return bytes;
}

function u16(value: number): number[] {
  return [(value >> 8) & 255, value & 255];
}

function u32(value: number): number[] {
  return [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
}

function f32(value: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value);
  return [view.getUint8(0), view.getUint8(1), view.getUint8(2), view.getUint8(3)];
}

function block(type: number, body: number[]): number[] {
  return [...u16(type), ...u32(body.length), ...body];
}

/** The palette as one named group of RGB colours. */
export function writeAse(palette: ExchangePalette): Uint8Array {
  const blocks: number[][] = [block(GROUP_START, nameBytes(cleanText(palette.name)))];
  for (const { color, name } of palette.colors) {
    const [r, g, b] = hexToRgb(color);
    blocks.push(
      block(COLOR_ENTRY, [
        ...nameBytes(colorLabel(name, color)),
        ...[...'RGB '].map((c) => c.charCodeAt(0)),
        ...f32(r / 255),
        ...f32(g / 255),
        ...f32(b / 255),
        ...u16(NORMAL_KIND),
      ]),
    );
  }
  blocks.push(block(GROUP_END, []));
  const out = [
    ...[...'ASEF'].map((c) => c.charCodeAt(0)),
    ...u16(1),
    ...u16(0),
    ...u32(blocks.length),
  ];
  const bytes = new Uint8Array(out.length + blocks.reduce((sum, b) => sum + b.length, 0));
  bytes.set(out, 0);
  let at = out.length;
  for (const b of blocks) {
    bytes.set(b, at);
    at += b.length;
  }
  return bytes;
}
