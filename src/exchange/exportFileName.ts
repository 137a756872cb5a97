import { visibleText } from '../contract/text';

/** Characters no common file system takes in a file name, the path separators among them. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is replaced
const NOT_IN_FILE_NAMES = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
/** Room for the random number and ".png" within the usual 255-byte limit of one name. */
const MAX_NAME_BYTES = 200;
const FALLBACK_NAME = 'palette';
const RANDOM_NAME_LIMIT = 100_000;
const MAX_TRIES = 20;

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/**
 * A palette name as one file-name component, as a reader sees it (a bidi override cannot make
 * it read backwards, full-width letters are plain ones): forbidden characters become "_", leading dots
 * too (a name of dots would be hidden or mean a folder), and a long name is cut at a whole
 * character so the file name stays within the limit.
 */
export function safeFileName(name: string): string {
  const replaced = visibleText(name)
    .replace(NOT_IN_FILE_NAMES, '_')
    .replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  let cut = '';
  let bytes = 0;
  for (const character of replaced) {
    bytes += utf8Length(character.codePointAt(0) ?? 0);
    if (bytes > MAX_NAME_BYTES) break;
    cut += character;
  }
  // Trailing blanks and dots are dropped by some file systems, which would change the name.
  const trimmed = cut.replace(/[ .]+$/, '');
  return trimmed === '' ? FALLBACK_NAME : trimmed;
}

/**
 * The path to export to in `folder`: the name with ".png", or, when that exists, the name and a
 * random number below 100000; an existing file is never chosen.
 */
export async function chooseExportPath(
  folder: string,
  name: string,
  exists: (path: string) => Promise<boolean>,
  random: () => number = Math.random,
): Promise<string> {
  const base = `${folder.replace(/\/+$/, '')}/${safeFileName(name)}`;
  const plain = `${base}.png`;
  if (!(await exists(plain))) return plain;
  for (let i = 0; i < MAX_TRIES; i++) {
    const numbered = `${base}${Math.floor(random() * RANDOM_NAME_LIMIT)}.png`;
    if (!(await exists(numbered))) return numbered;
  }
  throw new Error(`No free file name for ${safeFileName(name)} in ${folder}`);
}
