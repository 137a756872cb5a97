/*
 * Checks that palette links are read and written consistently. The first two tables feed literal
 * links to the parser, covering both accepted forms and failures; the last group sends colours and
 * names through the writer and then the parser, so the two must agree on separators and escaping.
 */
import { parsePaletteLink, writePaletteLink } from '../paletteLink';

/**
 * Adds no "#" and changes no letter case, so expected colours must be spelled exactly as the
 * parser returns them.
 */
const hexes = (...colors: string[]) => colors.map((color) => ({ color }));

describe('parsePaletteLink', () => {
  it.each([
    [
      'colours in order, name decoded',
      'https://tintora.app/color_palettes/FF0000-00ff00?name=My%20palette',
      hexes('#FF0000', '#00ff00'),
      'My palette',
    ],
    ['no query: no suggested name', 'https://h/color_palettes/aabbcc', hexes('#aabbcc'), undefined],
    ['"+" stays "+"', 'x://h/color_palettes/aabbcc?name=a+b', hexes('#aabbcc'), 'a+b'],
    ['trailing "/" gives one entry "#"', 'https://h/color_palettes/?name=A', hexes('#'), 'A'],
    ['pieces are not validated', 'tintora://p/zz--1?name=', hexes('#zz', '#', '#1'), ''],
    ['later pair wins', 'h/c/abc?name=one&name=two', hexes('#abc'), 'two'],
    ['a pair without "=" makes the key absent', 'h/c/abc?name=one&name', hexes('#abc'), undefined],
    ['text after a second "=" is dropped', 'h/c/abc?name=a=b', hexes('#abc'), 'a'],
    ['pieces after a second "?" are ignored', 'h/c/abc?name=a?name=b', hexes('#abc'), 'a'],
    ['UTF-8 escapes', 'h/c/abc?name=Caf%C3%A9%20%E2%9C%93', hexes('#abc'), 'Café ✓'],
    ['other keys are read but not used', 'h/c/abc?x=1&name=N', hexes('#abc'), 'N'],
    ['no path at all', 'abc-def', hexes('#abc', '#def'), undefined],
  ])('%s', (_case, link, colors, suggestedName) => {
    const result = parsePaletteLink(link);
    expect(result).toEqual(
      suggestedName === undefined ? { ok: true, colors } : { ok: true, colors, suggestedName },
    );
  });

  // One bad escape fails the whole link, even under an unused key, because every value is decoded
  // before "name" is looked up.
  it.each([
    ['a "%" with fewer than two hex digits', 'h/c/abc?name=50%'],
    ['a "%" followed by non-hex', 'h/c/abc?name=%zz'],
    ['an escape that is no valid UTF-8', 'h/c/abc?name=%C3'],
    ['a broken escape in another key', 'h/c/abc?other=%E0%A4&name=ok'],
  ])('fails with a message on %s', (_case, link) => {
    const result = parsePaletteLink(link);
    expect(result.ok).toBe(false);
    // The condition narrows the result type so `message` can be read; its wording comes from the
    // JavaScript engine, so only its presence is checked.
    if (!result.ok) expect(result.message.length).toBeGreaterThan(0);
  });
});

describe('writePaletteLink', () => {
  // Reserved characters must be escaped for the parser's plain splits to work: "?" travels as %3F
  // and "&" as %26, so neither cuts the name short.
  it.each([
    ['a name with spaces, "&", "=" and "?"', ['#FF0000', '#00ff00'], 'Sea & sky = ? 100%'],
    ['letters outside ASCII', ['#aabbcc'], 'Café ✓'],
    ['no name', ['#aabbcc', '#010203'], undefined],
  ])('is read back as written: %s', (_case, colors, name) => {
    const link = writePaletteLink('https://tintora.app', colors, name);
    expect(link.startsWith('https://tintora.app/color_palettes/')).toBe(true);
    expect(parsePaletteLink(link)).toEqual(
      name === undefined
        ? { ok: true, colors: hexes(...colors) }
        : { ok: true, colors: hexes(...colors), suggestedName: name },
    );
  });

  it('leaves out an empty name', () => {
    // The base already ends in "/", so no second one is added.
    expect(writePaletteLink('https://h/', ['#abcdef'], '')).toBe('https://h/color_palettes/abcdef');
  });
});
