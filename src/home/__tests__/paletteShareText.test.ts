/*
 * Checks the text that is shared for a palette and that the link in it can be read back. The text
 * lists a heading, the colours and, on its last line, a link built from the colours and the
 * encoded name; feeding that link to parsePaletteLink must return the same palette.
 */
import { encodeLinkName, parsePaletteLink } from '../../contract/paletteLink';
import { paletteShareText } from '../paletteShareText';

/**
 * The link is the last line, behind ten blanks. Only the start is trimmed, so stray blanks after
 * it would still fail a comparison.
 */
const linkOf = (text: string) => text.split('\n').at(-1)!.trimStart();

describe('share text', () => {
  it('lists the colours as held and ends with the indented link, no line feed after it', () => {
    const text = paletteShareText(
      'https://tintora.app/',
      [{ color: '#1A2B3C' }, { color: '#FFFFFF' }],
      'Sea',
    );
    // The list keeps the colours as held, but the link has them in lower case, without "#" and
    // joined by "-". A final line feed would add an empty last element here.
    expect(text.split('\n')).toEqual([
      'Tintora - Palette Manager',
      'Colors:',
      '#1A2B3C',
      '#FFFFFF',
      '',
      '          https://tintora.app/color_palettes/1a2b3c-ffffff?name=Sea',
    ]);
  });

  // A blank becomes %20, not "+", and a real "+" becomes %2B, so the two cannot be confused on
  // reading. Half of a surrogate pair is encoded as U+FFFD (EF BF BD), where a bare
  // encodeURIComponent would throw.
  it.each([
    ['blanks', 'My  palette ', 'My%20%20palette%20'],
    ['non-ASCII', 'Café', 'Caf%C3%A9'],
    ['unreserved marks stay', "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    ['%, &, #, ?, = and +', '%&#?=+', '%25%26%23%3F%3D%2B'],
    ['an emoji', 'sun ☀️🌅', 'sun%20%E2%98%80%EF%B8%8F%F0%9F%8C%85'],
    ['a lone surrogate half', 'cut \uD83C', 'cut%20%EF%BF%BD'],
  ])('percent-encodes %s with upper-case escapes', (_case, name, encoded) => {
    expect(encodeLinkName(name)).toBe(encoded);
    expect(linkOf(paletteShareText('https://h/', [{ color: '#000000' }], name))).toBe(
      `https://h/color_palettes/000000?name=${encoded}`,
    );
  });

  // These names hold the marks that would split or end a query if left bare. The last one repeats
  // five such characters 100 times, so length is tested together with escaping.
  it.each([
    ['the example', 'Sea'],
    ['blanks', ' two  blanks '],
    ['non-ASCII', 'Ünïcödé 日本語'],
    ['%', '100% red'],
    ['&', 'salt & pepper'],
    ['#', '#1 palette'],
    ['?', 'why?'],
    ['= and +', 'a=b+c'],
    ['emoji', '🌈 rainbow 👩🏽‍🎨'],
    ['line breaks', 'one\ntwo'],
    ['500 characters', 'n&?#%'.repeat(100)],
  ])('a name with %s reads back through the link reader unchanged', (_case, name) => {
    // Mixed letter case on purpose: the name must survive unchanged, while colours come back in
    // lower case, "#00Ff00" as "#00ff00".
    const colors = [{ color: '#1A2B3C' }, { color: '#ffffff' }, { color: '#00Ff00' }];
    const link = linkOf(paletteShareText('http://127.0.0.1:8787/', colors, name));
    expect(parsePaletteLink(link)).toEqual({
      ok: true,
      colors: [{ color: '#1a2b3c' }, { color: '#ffffff' }, { color: '#00ff00' }],
      suggestedName: name,
    });
  });

  it('leaves the name out of the link when it is empty', () => {
    const link = linkOf(paletteShareText('https://h/', [{ color: '#ABCDEF' }], ''));
    expect(link).toBe('https://h/color_palettes/abcdef');
    // No suggestedName is expected when the link carries no name, rather than an empty one.
    expect(parsePaletteLink(link)).toEqual({ ok: true, colors: [{ color: '#abcdef' }] });
  });
});
