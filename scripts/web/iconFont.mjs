// The icon font cut down to the glyphs the app draws. The app names every icon in one table
// (src/core/Icon.tsx), each with its glyph and code point; the table is read here, each entry
// checked against the font's own map, and the font in the export replaced by a subset under a
// name with its own content hash (so a changed set of icons is never served from a cache).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const FONT_NAME = 'MaterialCommunityIcons';

/** One `key: ['glyph', 0xcode],` line of the table. */
const ENTRY = /^\s*(\w+): \['([a-z0-9-]+)', 0x([0-9a-f]+)\],$/;

/**
 * The code points of the table in `source`, each checked against `glyphMap` (glyph name to code
 * point); throws on a line of the table it cannot read, on a glyph the font lacks and on a code
 * point that differs from the font's.
 */
export function iconCodePoints(source, glyphMap) {
  const start = source.indexOf('const GLYPHS = {');
  const end = source.indexOf('} as const', start);
  if (start < 0 || end < 0) throw new Error('No "const GLYPHS = { ... } as const" table found');
  const lines = source.slice(source.indexOf('\n', start) + 1, end).split('\n');
  const codes = [];
  for (const line of lines) {
    if (line.trim() === '') continue;
    const match = ENTRY.exec(line);
    if (!match)
      throw new Error(`Icon table line not of the form "key: ['glyph', 0xcode],": ${line.trim()}`);
    const [, key, glyph, hex] = match;
    const code = Number.parseInt(hex, 16);
    if (!(glyph in glyphMap)) throw new Error(`Icon "${key}": the font has no glyph "${glyph}"`);
    if (glyphMap[glyph] !== code) {
      throw new Error(
        `Icon "${key}": glyph "${glyph}" is 0x${glyphMap[glyph].toString(16)} in the font, not 0x${hex}`,
      );
    }
    codes.push(code);
  }
  if (codes.length === 0) throw new Error('The icon table is empty');
  return codes;
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Source files other than the icon table that use the font package directly. */
function iconFontUsersBesides(srcDir, tableFile) {
  return filesUnder(srcDir).filter(
    (file) =>
      /\.tsx?$/.test(file) &&
      !file.includes(`${path.sep}__tests__${path.sep}`) &&
      path.resolve(file) !== path.resolve(tableFile) &&
      fs.readFileSync(file, 'utf8').includes('@expo/vector-icons'),
  );
}

/**
 * Replaces the icon font in the web export at `outDir` by the subset the table in `tableFile`
 * needs, and points the JavaScript at it. Returns the sizes before and after.
 */
export async function subsetIconFont(outDir, tableFile, srcDir) {
  const others = iconFontUsersBesides(srcDir, tableFile);
  if (others.length > 0) {
    throw new Error(
      `Icons must come from ${path.relative(process.cwd(), tableFile)} (the web build cuts the font to its table); ` +
        `also used in: ${others.map((file) => path.relative(process.cwd(), file)).join(', ')}`,
    );
  }
  const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
  const codes = iconCodePoints(fs.readFileSync(tableFile, 'utf8'), glyphMap);
  const files = filesUnder(outDir);
  const fonts = files.filter((file) =>
    new RegExp(`${FONT_NAME}\\.[0-9a-f]{32}\\.ttf$`).test(path.basename(file)),
  );
  if (fonts.length !== 1)
    throw new Error(`Expected one ${FONT_NAME} font in the export, found ${fonts.length}`);
  const [font] = fonts;
  const full = fs.readFileSync(font);
  const subset = await subsetFont(full, String.fromCodePoint(...codes), {
    targetFormat: 'truetype',
  });
  const hash = createHash('md5').update(subset).digest('hex');
  const subsetFile = path.join(path.dirname(font), `${FONT_NAME}.${hash}.ttf`);
  const oldName = path.basename(font);
  const newName = path.basename(subsetFile);
  let references = 0;
  for (const file of files.filter((name) => name.endsWith('.js'))) {
    const code = fs.readFileSync(file, 'utf8');
    if (!code.includes(oldName)) continue;
    references += 1;
    fs.writeFileSync(file, code.split(oldName).join(newName));
  }
  if (references === 0) throw new Error(`No JavaScript file of the export names ${oldName}`);
  fs.rmSync(font);
  fs.writeFileSync(subsetFile, subset);
  return { glyphs: codes.length, fullBytes: full.length, subsetBytes: subset.length };
}
