/*
 * Checks the pure palette helpers on small literal lists: moving an entry, finding the id to
 * delete, labelling a colour and stripping rows down for the store. The tests share one constant
 * palette, which none of the helpers changes.
 */
import { colorIdToDelete, colorLabel, moveColor, withColorOrder } from '../paletteEdits';
import type { SavedPalette, StoredColor } from '../../core/paletteTypes';

/**
 * Ids 11 and 13 share the text '#ffffff', so a lookup by text instead of id would give 11 where 13
 * is expected.
 */
const palette: SavedPalette = {
  id: 1,
  name: 'P',
  colors: [
    { id: 11, name: 'Snow', color: '#ffffff' },
    { id: 12, name: null, color: '#000000' },
    { id: 13, name: 'White', color: '#ffffff' },
  ],
};

describe('palette edits', () => {
  // The target is clamped to 0..2, so 0 + Infinity becomes 2. Index 5 with -1 would clamp to 2 as
  // well; the range check returns an unchanged copy first, or `splice` would insert undefined.
  it.each([
    ['one place down', 0, 1, ['b', 'a', 'c']],
    ['one place up', 2, -1, ['a', 'c', 'b']],
    ['past the top stays at the top', 0, -1, ['a', 'b', 'c']],
    ['past the end stays at the end', 2, 1, ['a', 'b', 'c']],
    ['to the end', 0, Infinity, ['b', 'c', 'a']],
    ['to the top', 2, -Infinity, ['c', 'a', 'b']],
    ['an index outside the list moves nothing', 5, -1, ['a', 'b', 'c']],
  ])('moveColor: %s', (_case, index, by, expected) => {
    expect(moveColor(['a', 'b', 'c'], index, by)).toEqual(expected);
  });

  it('deletes the card own colour even when another has the same text, and nothing once gone', () => {
    expect(colorIdToDelete(palette, { id: 13 })).toBe(13);
    expect(colorIdToDelete(palette, { id: 99 })).toBeUndefined();
    expect(colorIdToDelete(undefined, { id: 11 })).toBeUndefined();
  });

  it('labels a colour with its name in brackets when it has one', () => {
    expect(colorLabel(palette.colors[0])).toBe('#ffffff (Snow)');
    expect(colorLabel(palette.colors[1])).toBe('#000000');
  });

  it('gives the store only id, name and colour of each entry in the new order', () => {
    // The list rows may carry more than the store's fields; only these three are sent.
    const extra: StoredColor = Object.assign({ locked: true }, palette.colors[1]);
    // `toEqual` would fail on a leftover `locked: true`, which proves the extra field was dropped.
    expect(withColorOrder(palette, [extra, palette.colors[0]])).toEqual({
      id: 1,
      name: 'P',
      colors: [palette.colors[1], palette.colors[0]],
    });
  });
});
