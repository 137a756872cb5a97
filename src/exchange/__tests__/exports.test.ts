/*
 * Writes awkward palettes in each export format and reads them back with a parser, to show that
 * colours, order and, where the format keeps them, names survive. ASE, GPL and Procreate go
 * through the project's own readers, while CSS, JSON and SVG go through general parsers that know
 * nothing of the writers. Expected names are built with cleanText and colorLabel, the helpers
 * behind the exports, so a change there moves both sides together. The last group covers the
 * Procreate limit, file names and slugs.
 */
import { DOMParser } from '@xmldom/xmldom';
import postcss from 'postcss';

import { readAse } from '../aseReader';
import { propertyNames } from '../css';
import { EXPORT_FORMATS, writeExport } from '../formats';
import { readGpl } from '../gplReader';
import { PROCREATE_SWATCHES, readProcreate } from '../procreate';
import { cleanText, colorLabel, cssSlug, exportFileName } from '../safeNames';
import type { ExchangePalette } from '../../core/paletteTypes';

/**
 * Looks the format up by id, so the tests do not depend on the order of EXPORT_FORMATS.
 */
const write = (id: string, palette: ExchangePalette) =>
  writeExport(
    EXPORT_FORMATS.find((f) => f.id === id)!,
    palette,
  ).data;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Eight characters times 62 is 496, and "end!" makes exactly 500.
 */
const LONG = 'Ünïcødé '.repeat(62) + 'end!';
const palettes: [string, ExchangePalette][] = [
  [
    'non-ASCII and emoji',
    {
      name: 'Café crème 日本の色 🎨',
      colors: [
        { color: '#1A2B3C', name: 'Bleu nuit' },
        { color: '#ffffff', name: '白 🌸' },
        { color: '#Ff8800', name: null },
      ],
    },
  ],
  [
    'quotes and markup',
    {
      name: `He said "hi" & 'bye' <b>*/`,
      colors: [
        { color: '#000000', name: `"quoted" & <tag> 'x' */ }{.$` },
        { color: '#ff0000', name: 'line\nbreak\ttab' },
      ],
    },
  ],
  [
    '500 characters and repeated names',
    {
      name: LONG.slice(0, 500),
      colors: [
        { color: '#123456', name: LONG.slice(0, 500) },
        { color: '#abcdef', name: 'Same' },
        { color: '#fedcba', name: 'Same' },
      ],
    },
  ],
];

/**
 * Exports write lower-case hex, so "#Ff8800" is expected back as "#ff8800".
 */
const hexes = (palette: ExchangePalette) => palette.colors.map((c) => c.color.toLowerCase());
/**
 * The label also covers colours without a name, for which colorLabel derives a text from the
 * colour.
 */
const labels = (palette: ExchangePalette) => palette.colors.map((c) => colorLabel(c.name, c.color));

describe.each(palettes)('exports of a palette with %s, read back', (_, palette) => {
  it('ASE: colours and names as written, the palette name as its group', () => {
    const back = readAse(write('ase', palette));
    expect(back.name).toBe(cleanText(palette.name));
    expect(hexes(back)).toEqual(hexes(palette));
    expect(back.colors.map((c) => c.name)).toEqual(labels(palette));
  });

  it('GPL: colours and names as written', () => {
    const back = readGpl(text(write('gpl', palette)));
    expect(back.name).toBe(cleanText(palette.name));
    expect(hexes(back)).toEqual(hexes(palette));
    expect(back.colors.map((c) => c.name)).toEqual(labels(palette));
  });

  it.each(['css', 'tailwind'])(
    '%s: one custom property per colour, the name in its comment',
    (id) => {
      // A name that closed a comment or block early would make this parse fail or yield other
      // declarations than the ones counted below.
      const root = postcss.parse(text(write(id, palette)));
      const declarations: { prop: string; value: string; comment?: string }[] = [];
      root.walkDecls((decl) => {
        // The colour's name stands in a comment right after its declaration; an unnamed colour has
        // no such comment, which leaves undefined here.
        const next = decl.next();
        declarations.push({
          prop: decl.prop,
          value: decl.value,
          comment: next?.type === 'comment' ? next.text : undefined,
        });
      });
      const prefix = id === 'css' ? '--' : '--color-';
      expect(declarations.map((d) => d.value)).toEqual(hexes(palette));
      expect(declarations.map((d) => d.prop)).toEqual(
        propertyNames(palette).map((n) => prefix + n),
      );
      // Letters and digits of any script are allowed, but quotes, braces and spaces are not, since
      // they would end the property name.
      for (const d of declarations) expect(d.prop).toMatch(/^--[\p{L}\p{N}-]+$/u);
      // Two colours are both called "Same". Without distinct property names the later one would
      // override the earlier in CSS.
      expect(new Set(declarations.map((d) => d.prop)).size).toBe(palette.colors.length);
      const named = palette.colors.filter((c) => c.name !== null);
      expect(declarations.filter((d) => d.comment !== undefined).map((d) => d.comment)).toEqual(
        named.map((c) => cleanText(c.name!).replace(/\*\//g, '* /')),
      );
      if (id === 'tailwind')
        expect(root.first?.next()).toMatchObject({ type: 'atrule', name: 'theme' });
    },
  );

  it('design tokens: a colour group whose tokens keep the names', () => {
    const json = JSON.parse(text(write('tokens', palette))) as Record<
      string,
      Record<string, unknown>
    >;
    const [groupName] = Object.keys(json);
    // In design tokens a leading "$" marks a reserved key, and dots and braces belong to alias
    // references, so none of these may stay in a group or token name.
    expect(groupName).not.toMatch(/^\$|[.{}]/);
    const group = json[groupName];
    expect(group.$type).toBe('color');
    // Keys with "$", such as $type, describe the group and are no tokens.
    const tokens = Object.entries(group).filter(([key]) => !key.startsWith('$')) as [
      string,
      { $value: { colorSpace: string; components: number[]; hex: string } },
    ][];
    expect(tokens.map(([, t]) => t.$value.hex)).toEqual(hexes(palette));
    for (const [name, token] of tokens) {
      expect(name).not.toMatch(/^\$|[.{}]/);
      expect(token.$value.colorSpace).toBe('srgb');
      // Components run from 0 to 1. For "#1a2b3c" the slices at 1, 3 and 5 are 1a, 2b and 3c; 0x1a
      // is 26, written as about 0.102, and times 255 it rounds back to 26.
      expect(token.$value.components.map((c) => Math.round(c * 255))).toEqual(
        [1, 3, 5].map((at) => parseInt(token.$value.hex.slice(at, at + 2), 16)),
      );
    }
    // JSON.parse keeps just the last of two equal keys, so a lost colour would show up here as a
    // smaller count.
    expect(tokens.length).toBe(palette.colors.length);
  });

  it('SVG: well-formed, one square per colour with its name', () => {
    // Parser errors are collected instead of printed, so that markup left unescaped in a name
    // fails the test.
    const errors: string[] = [];
    const doc = new DOMParser({
      errorHandler: { error: (e) => errors.push(e), fatalError: (e) => errors.push(e) },
    }).parseFromString(text(write('svg', palette)), 'image/svg+xml');
    expect(errors).toEqual([]);
    const rects = Array.from(doc.getElementsByTagName('rect'));
    expect(rects.map((r) => r.getAttribute('fill'))).toEqual(hexes(palette));
    expect(rects.map((r) => r.getElementsByTagName('title')[0].textContent)).toEqual(
      labels(palette),
    );
  });

  it('Procreate: a zip whose Swatches.json gives back the colours', () => {
    const back = readProcreate(write('procreate', palette));
    expect(back.name).toBe(cleanText(palette.name));
    expect(hexes(back)).toEqual(hexes(palette));
  });
});

describe('export limits and names', () => {
  it('Procreate keeps the first 30 colours of a long palette, every colour exact', () => {
    // Forty distinct colours; the largest, 39 times the step, still fits in six hex digits, so
    // nothing wraps round.
    const colors = Array.from({ length: 40 }, (_, i) => ({
      color: `#${(i * 0x061a2f).toString(16).padStart(6, '0').slice(-6)}`,
      name: null,
    }));
    const back = readProcreate(write('procreate', { name: 'Long', colors }));
    // Strict equality leaves no room for a channel that is off by one after the round trip.
    expect(hexes(back)).toEqual(colors.slice(0, PROCREATE_SWATCHES).map((c) => c.color));
  });

  it.each([
    ['a/b\\c:d', 'a_b_c_d.ase'],
    ['..', '__.ase'],
    ['', 'palette.ase'],
    ['x'.repeat(300), `${'x'.repeat(200)}.ase`],
    ['Café 🎨', 'Café 🎨.ase'],
  ])('file name of %j is %j', (name, fileName) => {
    expect(exportFileName(name, 'ase')).toBe(fileName);
  });

  // A name made of marks alone gives an empty slug, so whoever builds an identifier from it needs
  // a fallback.
  it('slugs keep letters of any script', () => {
    expect(cssSlug('Café crème 日本')).toBe('café-crème-日本');
    expect(cssSlug(`"'<>`)).toBe('');
  });
});
