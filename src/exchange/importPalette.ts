/**
 * Finds the colours in whatever a designer pastes or opens: a GIMP palette, an Adobe swatch
 * file, Procreate swatches, design-tokens JSON, a palette link or its share text, CSS, or any
 * text with hex colours (any case, with or without "#") and rgb()/hsl() notations.
 */
import { ColorValue } from '../color';
import { isHexDigits } from '../contract/hex';
import { PALETTE_LIMITS } from '../contract/limits';
import { parsePaletteLink } from '../contract/paletteLink';
import type { ExchangeColor, ExchangePalette } from '../core/paletteTypes';
import { rgbToHex } from '../color/rgbToHex';

import { readAse } from './aseReader';
import { isGpl, readGpl } from './gplReader';
import { readProcreate } from './procreate';

export type ImportKind = 'ase' | 'procreate' | 'gpl' | 'tokens' | 'link' | 'text';

export interface ImportResult extends ExchangePalette {
  kind: ImportKind;
  /** More colours were found than one palette holds; the first ones were kept. */
  truncated: boolean;
}

/** Repeats dropped (a CSS block names one colour in many rules), the palette limit kept. */
function finish(kind: ImportKind, palette: ExchangePalette): ImportResult {
  const seen = new Set<string>();
  const colors = palette.colors.filter(({ color }) => {
    const key = color.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return {
    kind,
    name: palette.name.slice(0, PALETTE_LIMITS.nameLength),
    colors: colors.slice(0, PALETTE_LIMITS.colors).map((c) => ({
      color: c.color.toLowerCase(),
      name: c.name === null ? null : c.name.slice(0, PALETTE_LIMITS.nameLength),
    })),
    truncated: colors.length > PALETTE_LIMITS.colors,
  };
}

const startsWith = (bytes: Uint8Array, magic: number[]) => magic.every((b, i) => bytes[i] === b);

/** A file's bytes: the binary swatch formats by their signature, anything else as UTF-8 text. */
export function importFile(bytes: Uint8Array): ImportResult {
  if (startsWith(bytes, [0x41, 0x53, 0x45, 0x46])) return finish('ase', readAse(bytes));
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return finish('procreate', readProcreate(bytes));
  return importText(new TextDecoder().decode(bytes));
}

// Design tokens ---------------------------------------------------------------------------

function tokenColor(value: unknown): string | null {
  if (typeof value === 'string') {
    const found = scanColors(value, true);
    return found.length === 1 ? found[0].color : null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { hex, components, colorSpace } = value as {
    hex?: unknown;
    components?: unknown;
    colorSpace?: unknown;
  };
  if (typeof hex === 'string' && /^#[0-9a-f]{6}$/i.test(hex)) return hex;
  if (
    colorSpace === 'srgb' &&
    Array.isArray(components) &&
    components.length === 3 &&
    components.every((c) => typeof c === 'number')
  ) {
    return rgbToHex(components[0] * 255, components[1] * 255, components[2] * 255);
  }
  return null;
}

/** Every colour token, in document order; "$value" (the standard) or "value" (older tools). */
function readTokens(json: unknown): ExchangePalette | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const colors: ExchangeColor[] = [];
  const walk = (node: Record<string, unknown>, inheritedType: unknown, depth: number) => {
    if (depth > 20) return;
    for (const [key, child] of Object.entries(node)) {
      if (key.startsWith('$') || typeof child !== 'object' || child === null) continue;
      const token = child as Record<string, unknown>;
      const type = token.$type ?? token.type ?? inheritedType;
      const value = '$value' in token ? token.$value : 'value' in token ? token.value : undefined;
      if (value !== undefined) {
        const color = type === undefined || type === 'color' ? tokenColor(value) : null;
        if (color) colors.push({ color, name: key });
      } else {
        walk(token, node.$type ?? type, depth + 1);
      }
    }
  };
  const root = json as Record<string, unknown>;
  walk(root, root.$type, 0);
  if (colors.length === 0) return null;
  const groups = Object.keys(root).filter((key) => !key.startsWith('$'));
  return { name: groups.length === 1 ? groups[0] : '', colors };
}

// Links -------------------------------------------------------------------------------------

const PALETTE_LINK = /\S*\/color_palettes\/[0-9a-f]{6}(?:-[0-9a-f]{6})*(?:\?\S*)?/i;

function readLink(text: string): ExchangePalette | null {
  const link = PALETTE_LINK.exec(text)?.[0];
  if (!link) return null;
  const read = parsePaletteLink(link);
  if (!read.ok) return null;
  const colors = read.colors
    .filter(({ color }) => isHexDigits(color.slice(1)))
    .map(({ color }) => ({ color, name: null }));
  return colors.length === 0 ? null : { name: read.suggestedName ?? '', colors };
}

// Text and CSS ------------------------------------------------------------------------------

/**
 * "#" with 3, 4, 6 or 8 hex digits (alpha dropped), the CSS colour functions, and bare groups of
 * six hex digits. Bare groups and the short forms are ambiguous in prose ("decade", "#bad"), so
 * they count only where the text is plainly a colour list or CSS (see `scanColors`).
 */
const COLOR_TOKEN =
  /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])|\b(?:rgba?|hsla?)\([^()]{0,80}\)|(?<![#\w-])[0-9a-f]{6}(?![\w-])/gi;

function expand(digits: string): string {
  const six =
    digits.length <= 4 ? [...digits.slice(0, 3)].map((d) => d + d).join('') : digits.slice(0, 6);
  return `#${six}`;
}

/** A text made of nothing but hex colours and separators. */
function isPlainList(text: string): boolean {
  return /^[\s,;#0-9a-f]*$/i.test(text) && /[0-9a-f]{3}/i.test(text);
}

function nameBefore(line: string): string | null {
  const property = /--([\p{L}\p{N}_-]+)\s*:\s*$/u.exec(line);
  if (!property) return null;
  return property[1].replace(/^color-/, '');
}

/** Braces or lines ending in ";": declarations, not prose, so "name: value" is one. */
function looksLikeCss(text: string): boolean {
  return /[{}]/.test(text) || /;\s*(?:\/\*.*\*\/)?\s*$/m.test(text);
}

function scanColors(text: string, plain: boolean): ExchangeColor[] {
  const colors: ExchangeColor[] = [];
  const css = looksLikeCss(text);
  for (const match of text.matchAll(COLOR_TOKEN)) {
    const token = match[0];
    const at = match.index ?? 0;
    const lineStart = text.lastIndexOf('\n', at - 1) + 1;
    const before = text.slice(lineStart, at);
    const inDeclaration = css && /[\w-]+\s*:[^;{}:]*$/.test(before);
    let color: string | null = null;
    if (token.startsWith('#')) {
      const digits = token.slice(1);
      if (digits.length >= 6 || plain || inDeclaration) color = expand(digits);
    } else if (/^[0-9a-f]{6}$/i.test(token)) {
      // A bare group counts in a plain list, in a declaration, or when it has a digit.
      if (plain || inDeclaration || /\d/.test(token)) color = `#${token}`;
    } else {
      const value = new ColorValue(token);
      if (value.valid) color = value.tohex();
    }
    if (!color) continue;
    // The name a CSS comment after the value gives ("--x: #fff; /* Snow */"), else the property's.
    const after = /^\s*;?\s*\/\*\s*(.*?)\s*\*\//.exec(
      text.slice(
        at + token.length,
        text.indexOf('\n', at) === -1 ? undefined : text.indexOf('\n', at),
      ),
    );
    const name = after?.[1] || nameBefore(before);
    colors.push({ color, name: name || null });
  }
  return colors;
}

function leadingComment(text: string): string {
  return /^\s*\/\*\s*(.*?)\s*\*\//s.exec(text)?.[1] ?? '';
}

/** Text of any of the kinds above; a text without colours gives an empty list. */
export function importText(text: string): ImportResult {
  if (isGpl(text)) return finish('gpl', readGpl(text));
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) {
    try {
      const tokens = readTokens(JSON.parse(trimmed));
      if (tokens) return finish('tokens', tokens);
    } catch {
      // Not JSON after all: read as text.
    }
  }
  const link = readLink(text);
  if (link) return finish('link', link);
  return finish('text', {
    name: leadingComment(text),
    colors: scanColors(text, isPlainList(text)),
  });
}
