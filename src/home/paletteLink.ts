import type { PaletteColor } from '../store/paletteTypes';

export type PaletteLinkResult =
  { ok: true; colors: PaletteColor[]; suggestedName?: string } | { ok: false; message: string };

function readQuery(query: string): Map<string, string | undefined> {
  const values = new Map<string, string | undefined>();
  for (const pair of query.split('&')) {
    const parts = pair.split('=');
    // decodeURIComponent leaves "+" alone and throws on a broken escape or invalid UTF-8.
    values.set(parts[0], parts.length > 1 ? decodeURIComponent(parts[1]) : undefined);
  }
  return values;
}

/**
 * Reads a palette link of any scheme and host: the colours are the last path segment split
 * at "-", each piece kept as it is behind a "#"; the suggested name is the query's "name".
 */
export function parsePaletteLink(link: string): PaletteLinkResult {
  try {
    const [address, query = ''] = link.split('?');
    const segments = address.split('/');
    const colors = segments[segments.length - 1]
      .split('-')
      .map((piece) => ({ color: `#${piece}` }));
    const suggestedName = readQuery(query).get('name');
    return suggestedName === undefined ? { ok: true, colors } : { ok: true, colors, suggestedName };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** Lone surrogates (half of an emoji cut apart) have no UTF-8 form; they are written as U+FFFD. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else {
      out += unit >= 0xdc00 && unit <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

/**
 * Percent-encoding of a palette name: everything but ASCII letters, digits and - _ . ! ~ * ' ( )
 * as escaped UTF-8 bytes with upper-case hex digits, which is what the link reader decodes.
 */
export function encodeLinkName(name: string): string {
  return encodeURIComponent(wellFormed(name));
}

/**
 * The palette link for a share text: the colours without "#" in lower case joined by "-", and
 * the name as the query's "name". `webHost` is the service's host, with its port if it has one.
 */
export function writePaletteLink(
  webHost: string,
  colors: readonly Pick<PaletteColor, 'color'>[],
  name: string,
): string {
  const path = colors.map((entry) => entry.color.replace('#', '').toLowerCase()).join('-');
  return `https://${webHost}/color_palettes/${path}?name=${encodeLinkName(name)}`;
}
