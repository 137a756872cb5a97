/*
 * Checks that colours are recovered from pasted text and from file bytes, whatever form they come
 * in. importText handles loose notations, CSS, palette links and text formats, and importFile
 * works from bytes alone, without a file name to go by. The project's own writers supply much of
 * the input, so these tests also tie the export and import sides together. Order and repeats must
 * be kept, long lists are capped, and damaged swatch data must fail with an error while ordinary
 * text must not.
 */
import { writeAse } from '../ase';
import { SwatchFileError } from '../aseReader';
import { writeCss, writeTailwind } from '../css';
import { writeDesignTokens } from '../designTokens';
import { writeGpl } from '../gpl';
import { importFile, importText } from '../importPalette';
import { writeProcreate } from '../procreate';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const found = (input: string) => importText(input).colors.map((c) => c.color);

/**
 * Holds the same two colours twice, as lines and in the link, so reading both would give four.
 */
const SHARE_TEXT = [
  'Tintora - Palette Manager',
  'Colors:',
  '#1A2B3C',
  '#FFFFFF',
  '',
  '          https://tintora.app/color_palettes/1a2b3c-ffffff?name=Sea%20%26%20sky',
].join('\n');

/**
 * Five colours are written here, three of them different: #fff equals the hsl() white, and #DB0A5B
 * appears twice. The var() reference is no colour of its own.
 */
const CSS_BLOCK = `/* Brand */
:root {
  --brand-primary: #DB0A5B; /* Raspberry */
  --brand-ink: rgb(20, 30, 40);
  --brand-paper: hsl(0 0% 100%);
}
.button { color: #fff; border: 1px solid var(--brand-ink); background: #DB0A5B; }`;

describe('import of pasted text', () => {
  // Context decides about doubtful words: "ffffff" counts in a plain list, while "facade" and
  // "#bad" in a sentence do not, and "c0ffee2" has seven digits. Alpha is dropped, so #11223344
  // gives #112233. For hsl(120,100%,25%) green is half of 255, 127.5, which rounds to 128 and
  // gives #008000.
  it.each([
    [
      'hex list, mixed case, with and without "#"',
      '#FF0000, 00ff00\nAbCdEf  #123456',
      ['#ff0000', '#00ff00', '#abcdef', '#123456'],
    ],
    ['bare hex without digits in a plain list', 'ffffff\nabcdef', ['#ffffff', '#abcdef']],
    ['short and alpha forms with "#"', '#abc #11223344', ['#aabbcc', '#112233']],
    [
      'rgb() and hsl() notations',
      'rgb(255, 0, 0) then rgba(0 128 255 / 50%) and hsl(120,100%,25%)',
      ['#ff0000', '#0080ff', '#008000'],
    ],
    [
      'mixed junk around the colours',
      'Our brand: #C0FFEE (see decade, facade and #bad news) and c0ffee2 or 1a2b3c!',
      ['#c0ffee', '#1a2b3c'],
    ],
    [
      'a colour written three times, three times',
      '#ff0000 #FF0000 #ff0000',
      Array(3).fill('#ff0000'),
    ],
    ['nothing at all', 'Just some words about a palette, no colours here. #hashtag #bad', []],
    ['empty text', '   ', []],
  ])('%s', (_, input, colors) => {
    expect(found(input)).toEqual(colors);
  });

  it('reads a CSS block with names from comments and properties, and its title', () => {
    const result = importText(CSS_BLOCK);
    expect(result.kind).toBe('text');
    // The title comes from the comment before the first rule.
    expect(result.name).toBe('Brand');
    // A comment after the declaration wins over the property, hence "Raspberry" and not
    // "brand-primary"; without one the property name serves, less its dashes.
    const distinct = [
      { color: '#db0a5b', name: 'Raspberry' },
      { color: '#141e28', name: 'brand-ink' },
      { color: '#ffffff', name: 'brand-paper' },
    ];
    // Colours from ordinary properties such as "background" carry no name, even when the same
    // colour was named earlier.
    expect(result.colors).toEqual([
      ...distinct,
      { color: '#ffffff', name: null },
      { color: '#db0a5b', name: null },
    ]);
    // Repeats are folded in a separate list, which keeps the first, named occurrence.
    expect(result.distinct).toEqual({ colors: distinct, truncated: false });
  });

  it('reads a palette link and the share text by their link, with the name', () => {
    for (const input of [
      SHARE_TEXT,
      'https://x.example/color_palettes/1a2b3c-ffffff?name=Sea%20%26%20sky',
    ]) {
      // toMatchObject also compares array lengths, so the colour lines of the share text must not
      // be added to those of the link.
      expect(importText(input)).toMatchObject({
        kind: 'link',
        name: 'Sea & sky',
        colors: [{ color: '#1a2b3c' }, { color: '#ffffff' }],
      });
    }
  });

  it('reads its own exports back', () => {
    const palette = {
      name: 'Sea',
      colors: [
        { color: '#1a2b3c', name: 'Deep' },
        { color: '#ffffff', name: 'Foam' },
      ],
    };
    for (const written of [
      writeGpl(palette),
      writeCss(palette),
      writeTailwind(palette),
      writeDesignTokens(palette),
    ]) {
      // Text formats must return the names as well as the colours; the file formats below are
      // checked for colours alone.
      expect(importText(text(written))).toMatchObject({ name: 'Sea', colors: palette.colors });
    }
    for (const written of [writeAse(palette), writeGpl(palette), writeProcreate(palette)]) {
      expect(importFile(written).colors.map((c) => c.color)).toEqual(['#1a2b3c', '#ffffff']);
    }
    // The kind is recognised from the content, as only bytes are passed.
    expect(importFile(writeAse(palette)).kind).toBe('ase');

    // Repeats come back as often as they were written, in their places.
    const repeated = { name: 'Sea', colors: [...palette.colors, ...palette.colors] };
    const hexes = repeated.colors.map((c) => c.color);
    for (const written of [writeGpl(repeated), writeCss(repeated), writeDesignTokens(repeated)]) {
      expect(importText(text(written)).colors.map((c) => c.color)).toEqual(hexes);
    }
    for (const written of [writeAse(repeated), writeProcreate(repeated)]) {
      expect(importFile(written).colors.map((c) => c.color)).toEqual(hexes);
    }
  });

  it('reads design tokens of the older string form and nested groups, skipping aliases', () => {
    // "light" has no type of its own and inherits "color" from the outer group; its 0.5 becomes
    // 128, hex 80. "spacing" overrides that type and is left out, the alias is skipped, and
    // "legacy" uses the keys without "$".
    const json = JSON.stringify({
      brand: {
        $type: 'color',
        primary: { $value: '#FF0000' },
        alias: { $value: '{brand.primary}' },
        shades: { light: { $value: { colorSpace: 'srgb', components: [0, 0.5, 1] } } },
        spacing: { $type: 'dimension', $value: '4px' },
      },
      legacy: { accent: { value: 'rgb(0, 0, 255)', type: 'color' } },
    });
    expect(importText(json).colors).toEqual([
      { color: '#ff0000', name: 'primary' },
      { color: '#0080ff', name: 'light' },
      { color: '#0000ff', name: 'accent' },
    ]);
  });

  it('keeps the first 200 colours of a longer list and says so', () => {
    // 250 different colours, #000000 to #0000f9, so the cut at 200 cannot be confused with the
    // folding of repeats.
    const many = Array.from({ length: 250 }, (_, i) => `#${i.toString(16).padStart(6, '0')}`).join(
      ' ',
    );
    const result = importText(many);
    expect(result.colors).toHaveLength(200);
    expect(result.truncated).toBe(true);
  });

  it('refuses a damaged swatch file with a clear error', () => {
    const ase = writeAse({ name: 'X', colors: [{ color: '#ff0000', name: 'Red' }] });
    // The last block, the group end, is six bytes long. Cutting five leaves one, while the header
    // still announces three blocks, so the reader runs out of data.
    expect(() => importFile(ase.slice(0, ase.length - 5))).toThrow(SwatchFileError);
    // Lines are counted from 1, with the header as the first, so the message points at the line a
    // user sees in an editor.
    expect(() => importText('GIMP Palette\nName: x\nnot a colour line')).toThrow(/Line 3/);
    expect(() => importFile(new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2]))).toThrow(
      SwatchFileError,
    );
  });

  // This covers text with no recognised swatch header, such as half-written JSON or a lone
  // surrogate. Text that begins as a GIMP palette may throw, as the test above expects.
  it('never throws on arbitrary text', () => {
    for (const input of [
      '{',
      '{"a":',
      '\u0000\uD800',
      'rgb(',
      '#'.repeat(1000),
      '{"a":{"$value":null}}',
    ]) {
      expect(() => importText(input)).not.toThrow();
    }
  });
});
