/*
 * Guards the converted library data: the collections and their order, the least number of palettes
 * and colours, and a few exact values picked from the tables.
 */
import { LIBRARY_COLLECTIONS } from '../library/libraryCollections';

describe('the palette library', () => {
  it('holds four collections of at least twelve palettes of colour texts', () => {
    expect(LIBRARY_COLLECTIONS.map((c) => c.name)).toEqual([
      'Material Design',
      'Tailwind CSS',
      'Open Color',
      'ColorBrewer',
    ]);
    for (const collection of LIBRARY_COLLECTIONS) {
      expect(collection.desc).not.toBe('');
      expect(collection.palettes.length).toBeGreaterThanOrEqual(12);
      const names = collection.palettes.map((p) => p.name);
      // A set drops repeats, so equal sizes mean that no two palettes of a collection share a
      // name. The lookup by name in the spot checks relies on that.
      expect(new Set(names).size).toBe(names.length);
      for (const palette of collection.palettes) {
        expect(palette.colors.length).toBeGreaterThanOrEqual(8);
        for (const { color } of palette.colors) expect(color).toMatch(/^#[0-9a-fA-F]{6}$/);
      }
    }
  });

  // Spot checks against the published tables, so a regenerated file that went wrong shows.
  it.each([
    ['Material Design', 'Red', 5, '#f44336'],
    ['Material Design', 'Blue Grey', 9, '#263238'],
    ['Tailwind CSS', 'Sky', 5, '#0ea5e9'],
    ['Tailwind CSS', 'Slate', 10, '#020617'],
    ['Open Color', 'Gray', 0, '#f8f9fa'],
    ['Open Color', 'Red', 6, '#fa5252'],
    ['ColorBrewer', 'Set 3 (Set3)', 11, '#ffed6f'],
    ['ColorBrewer', 'Spectral', 0, '#9e0142'],
  ])('%s %s, colour %i, is %s', (collectionName, paletteName, index, color) => {
    const collection = LIBRARY_COLLECTIONS.find((c) => c.name === collectionName);
    const palette = collection?.palettes.find((p) => p.name === paletteName);
    // Indexes count from zero: `Sky` at 5 is its sixth colour, `#0ea5e9`. An unknown collection or
    // palette name gives undefined here, which fails the comparison.
    expect(palette?.colors[index].color).toBe(color);
  });
});
