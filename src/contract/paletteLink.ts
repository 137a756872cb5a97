import { SHARE_PREVIEW_PREFIX } from './paths';
import { wellFormed } from './text';

/** One colour as a link carries it: "#" and the piece between the "-" signs. */
interface LinkColor {
  color: string;
}

type PaletteLinkResult =
  { ok: true; colors: LinkColor[]; suggestedName?: string } | { ok: false; message: string };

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

/**
 * Percent-encoding of a palette name: everything but ASCII letters, digits and - _ . ! ~ * ' ( )
 * as escaped UTF-8 bytes with upper-case hex digits. A lone surrogate, on which
 * encodeURIComponent throws, is written as U+FFFD.
 */
export function encodeLinkName(name: string): string {
  return encodeURIComponent(wellFormed(name));
}

/**
 * The link a shared palette travels as, read back by `parsePaletteLink`: `baseUrl` is the
 * service's address ending in "/", the colours lose their "#", the name goes in the query.
 */
export function writePaletteLink(baseUrl: string, colors: string[], name?: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const segment = colors.map((color) => color.replace(/^#/, '')).join('-');
  const query = name === undefined || name === '' ? '' : `?name=${encodeLinkName(name)}`;
  return `${base}${SHARE_PREVIEW_PREFIX}${segment}${query}`;
}
