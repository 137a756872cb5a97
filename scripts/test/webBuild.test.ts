/*
 * Checks the steps that rework a web export: cutting the icon font, moving the shared script out
 * of the page and writing compressed copies. The font and compression tests build small exports in
 * temporary folders, which one hook removes at the end, while the script tests pass HTML strings.
 * The app's real icon table and source tree are read too, so an edit there can fail these tests
 * without any change to the build scripts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { iconCodePoints, subsetIconFont } from '../web/iconFont.mjs';
import { precompress } from '../web/precompress.mjs';
import { deferSharedChunk } from '../web/sharedChunk.mjs';

const ROOT = path.resolve(__dirname, '..', '..');
const ICON_TABLE = path.join(ROOT, 'src', 'core', 'Icon.tsx');
const FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

/**
 * Filled by tempDir and emptied from disk once after all tests, so a failed test leaves no folder
 * behind.
 */
const made: string[] = [];
after(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-web-build-'));
  made.push(dir);
  return dir;
};
/**
 * Wraps the lines in the two markers iconCodePoints searches for, each on its own line, because
 * reading starts after the first newline.
 */
const table = (...lines: string[]) => `const GLYPHS = {\n${lines.join('\n')}\n} as const;\n`;

describe('the icon table the font is cut to', () => {
  test("the app's table reads whole, every code point the font's own", () => {
    const codes = iconCodePoints(fs.readFileSync(ICON_TABLE, 'utf8'), glyphMap);
    // A looser pattern than the parser's own counts the entries independently, so an entry skipped
    // without an error would show as a difference in length.
    const entries = fs.readFileSync(ICON_TABLE, 'utf8').match(/^\s*\w+: \['/gm) ?? [];
    assert.equal(codes.length, entries.length);
  });

  // Each row is a name, a table source and the error expected. The wrong code point is one above
  // the font's 0xf035c for `menu`; the empty table holds just blank lines, which the parser skips,
  // so it ends with no codes.
  const refused: [string, string, RegExp][] = [
    [
      'a glyph the font lacks',
      table("  menu: ['no-such-glyph', 0xf035c],"),
      /no glyph "no-such-glyph"/,
    ],
    [
      'a wrong code point',
      table("  menu: ['menu', 0xf035d],"),
      /is 0xf035c in the font, not 0xf035d/,
    ],
    ['an entry it cannot read', table('  menu: MENU_GLYPH,'), /not of the form/],
    ['no table', 'export const icons = {};', /No "const GLYPHS/],
    ['an empty table', table(''), /empty/],
  ];
  for (const [name, source, message] of refused) {
    test(`refused: ${name}`, () => assert.throws(() => iconCodePoints(source, glyphMap), message));
  }
});

describe('cutting the icon font in an export', () => {
  // The 32 hex digits matter: subsetIconFont finds the font by that name pattern.
  const FULL_NAME = 'MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf';

  // Lays out a minimal export: the full font, one script naming it and a two-icon table. The table
  // file imports from the font package on purpose, since it is the one file exempt from the check
  // for outside use.
  function exportWithFont(): { out: string; src: string; table: string; bundle: string } {
    const out = tempDir();
    const fonts = path.join(out, 'assets', 'fonts');
    fs.mkdirSync(fonts, { recursive: true });
    fs.copyFileSync(FONT, path.join(fonts, FULL_NAME));
    const bundle = path.join(out, 'index.js');
    fs.writeFileSync(bundle, `m.exports="/assets/fonts/${FULL_NAME}";`);
    const src = path.join(out, 'src');
    fs.mkdirSync(src);
    const tableFile = path.join(src, 'Icon.tsx');
    fs.writeFileSync(
      tableFile,
      `import x from '@expo/vector-icons/createIconSet';\n` +
        table("  menu: ['menu', 0xf035c],", "  plus: ['plus', 0xf0415],"),
    );
    return { out, src, table: tableFile, bundle };
  }

  test('the font is replaced by a small one named by its own hash, and the bundle points to it', async () => {
    const fixture = exportWithFont();
    const result = await subsetIconFont(fixture.out, fixture.table, fixture.src);
    assert.equal(result.glyphs, 2);
    // The folder held a single font and the old one is deleted, so the first entry is the subset.
    const [subsetName] = fs.readdirSync(path.join(fixture.out, 'assets', 'fonts'));
    assert.match(subsetName, /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/);
    assert.notEqual(subsetName, FULL_NAME);
    const subset = fs.readFileSync(path.join(fixture.out, 'assets', 'fonts', subsetName));
    assert.equal(subset.length, result.subsetBytes);
    // Two glyphs must take less than 2% of the full font's size.
    assert.ok(subset.length < result.fullBytes / 50, `${subset.length} bytes`);
    // A TrueType file opens with this version number; a WOFF or WOFF2 file opens with a different
    // signature.
    assert.equal(subset.readUInt32BE(0), 0x00010000, 'a TrueType font');
    assert.equal(
      fs.readFileSync(fixture.bundle, 'utf8'),
      `m.exports="/assets/fonts/${subsetName}";`,
    );
  });

  test('an icon drawn from the font package outside the table stops the build', async () => {
    const fixture = exportWithFont();
    // The import text alone is enough, as sources are searched for the package name and not
    // parsed.
    fs.writeFileSync(
      path.join(fixture.src, 'Other.tsx'),
      "import Icons from '@expo/vector-icons/MaterialCommunityIcons';\n",
    );
    await assert.rejects(
      subsetIconFont(fixture.out, fixture.table, fixture.src),
      /also used in: .*Other\.tsx/,
    );
  });
});

describe('the shared on-demand file', () => {
  const COMMON = '/_expo/static/js/web/__common-8a68cfeac71a45934045b61fc5fa2524.js';
  const ENTRY = '/_expo/static/js/web/index-c35a97ceffa474416835ba71882a93a1.js';
  const page = (scripts: string) =>
    `<html><head><title>T</title></head><body><div id="root"></div>${scripts}</body></html>`;

  test('leaves the page for a meta tag naming it; the other scripts stay in order', () => {
    const { html, shared } = deferSharedChunk(
      page(
        `<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js" defer></script>` +
          `<script src="${COMMON}" defer></script><script src="${ENTRY}" defer></script>`,
      ),
    );
    assert.equal(shared, COMMON);
    assert.ok(!html.includes(`<script src="${COMMON}"`));
    // Matching the closing tag as well pins the meta tag to the very end of the head.
    assert.ok(html.includes(`<meta name="shared-chunk" content="${COMMON}" /></head>`));
    // The runtime's tag must be followed directly by the entry's, which shows that the tag between
    // them went and the order held.
    assert.match(
      html,
      /__expo-metro-runtime-[0-9a-f]+\.js" defer><\/script><script src="[^"]*index-/,
    );
  });

  test('a page without one is left as it is', () => {
    const original = page(`<script src="${ENTRY}" defer></script>`);
    assert.deepEqual(deferSharedChunk(original), { html: original, shared: undefined });
  });
});

describe('compressed copies', () => {
  test('beside each text file, decompressing to it; pictures and files too small to gain are left alone', () => {
    const out = tempDir();
    // 29 bytes repeated 200 times gives 5800 very repetitive bytes, so both formats shrink it.
    const script = Buffer.from('const palette = ["#f1544d"];\n'.repeat(200));
    fs.writeFileSync(path.join(out, 'index.js'), script);
    // Compression overhead makes two bytes longer, so no copy is written.
    fs.writeFileSync(path.join(out, 'tiny.json'), '{}');
    // The same bytes as the script, so it is the extension that rules the picture out, not its
    // content.
    fs.writeFileSync(path.join(out, 'icon.png'), script);
    const totals = precompress(out);
    assert.deepEqual(
      zlib.brotliDecompressSync(fs.readFileSync(path.join(out, 'index.js.br'))),
      script,
    );
    assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(out, 'index.js.gz'))), script);
    assert.deepEqual(fs.readdirSync(out).sort(), [
      'icon.png',
      'index.js',
      'index.js.br',
      'index.js.gz',
      'tiny.json',
    ]);
    // index.js and tiny.json: a file counts even when no copy of it is kept, adding its raw size
    // to each total.
    assert.equal(totals.files, 2);
    assert.ok(totals.brotli < totals.gzip && totals.gzip < totals.raw);
  });
});

test('each web file has its default twin under the same extension', () => {
  // Metro tries each extension's platform file before the plain one: with `x.ts` beside
  // `x.web.tsx`, the web build takes `x.ts`.
  const files = fs.readdirSync(path.join(ROOT, 'src'), { recursive: true }).map(String);
  const present = new Set(files);
  const mismatched = files
    .filter((file) => /\.web\.tsx?$/.test(file))
    .filter((file) => {
      // Swaps the extension as well as dropping `.web`, so `x.web.ts` looks up `x.tsx`; finding it
      // means the pair is mismatched.
      const other = file.endsWith('.tsx')
        ? file.replace(/\.web\.tsx$/, '.ts')
        : file.replace(/\.web\.ts$/, '.tsx');
      return present.has(other);
    });
  assert.deepEqual(mismatched, []);
});
