import { wellFormed } from '../contract/text';

import { safeFileName } from './exportFileName';

/**
 * Names made safe for the files they go into. Every format keeps letters of any script, blanks,
 * quotes and emoji where it can; what a format cannot carry is replaced, never dropped silently
 * into an empty name.
 */

/**
 * Text without control characters (line breaks and tabs become blanks) and without lone
 * surrogates, which have no UTF-8 or UTF-16 file form; blanks at the ends are trimmed.
 */
export function cleanText(text: string): string {
  return (
    wellFormed(text)
      // eslint-disable-next-line no-control-regex -- matching control characters is the point
      .replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')
      .trim()
  );
}

/** The name a colour goes by in a file: its own, or its hex in capitals when it has none. */
export function colorLabel(name: string | null, color: string): string {
  const clean = name === null ? '' : cleanText(name);
  return clean === '' ? color.toUpperCase() : clean;
}

/**
 * A name as part of a CSS identifier: letters and digits of any script kept and lower-cased,
 * every run of anything else one "-"; empty when nothing is left.
 */
export function cssSlug(name: string): string {
  return cleanText(name)
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
}

/** Names made unique in order: the second of a name gets "-2", the third "-3". */
export function uniqueNames(names: readonly string[], join = '-'): string[] {
  const seen = new Set<string>();
  return names.map((name) => {
    let candidate = name;
    for (let n = 2; seen.has(candidate); n++) candidate = `${name}${join}${n}`;
    seen.add(candidate);
    return candidate;
  });
}

/** A palette name as one file-name component with `extension`, by the PNG export's rule. */
export function exportFileName(name: string, extension: string): string {
  return `${safeFileName(cleanText(name))}.${extension}`;
}
