/**
 * Caching of the web build's files, by name. The bundler names the files it writes with the
 * hash of their content ("index-<32 hex>.js", "icon.<32 hex>@2x.png"): such a name never holds
 * other bytes, so a browser may keep the file a year without asking again. Every other file
 * (the page itself, the favicon, the export's metadata) is revalidated on each use, which its
 * ETag makes a 304 of a few hundred bytes while it is unchanged.
 */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
/** The compressed copies written beside each file are cached like the file itself. */
const COMPRESSED_COPY = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function webFileCacheControl(file: string): string {
  return CONTENT_HASHED.test(file.replace(COMPRESSED_COPY, '')) ? IMMUTABLE : REVALIDATE;
}
