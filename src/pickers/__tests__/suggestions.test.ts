/*
 * Checks that suggestion data of uncertain shape is reduced to entries a tile can draw. Anything
 * but a list gives undefined.
 */
import { usableSuggestions } from '../suggestions';

describe('usableSuggestions', () => {
  it.each([undefined, null, 'colors', { hex: '#112233' }])('gives none for %j', (colors) => {
    expect(usableSuggestions(colors)).toBeUndefined();
  });

  it('keeps drawable entries in order and never hands a tile a name that is no text', () => {
    // Entries without a hex text drop out; a missing or non-text name becomes "" and its colour
    // stays.
    expect(
      usableSuggestions([
        { name: 'Sea', hex: '#1a6b8c' },
        null,
        'Sky',
        { name: 'No hex' },
        { name: { shade: 'deep' }, hex: '#0b2d4a' },
        { name: 7, hex: '#DB0A5B' },
        { hex: '#ffffff' },
      ]),
    ).toEqual([
      { name: 'Sea', hex: '#1a6b8c' },
      { name: '', hex: '#0b2d4a' },
      { name: '', hex: '#DB0A5B' },
      { name: '', hex: '#ffffff' },
    ]);
  });
});
