/*
 * Checks the choice of black or white text and the two random palette generators. Since the
 * colours are random, the tests look at what must hold for any draw: the form of the text, the
 * count, the spread of lightness and which entries stay. The locked-palette tests share one
 * fixture, which has to come through unmodified. The last suite hides Web Crypto and loads a
 * second copy of the functions, because the random source is picked once, when the module loads.
 */
import {
  ColorValue,
  generateRandomColorPalette,
  generateRandomColorPaletteWithLockedColors,
  pickTextColorBasedOnBgColor,
} from '..';

const COLOR_TEXT = /^#[0-9a-f]{6}$/;

describe('pickTextColorBasedOnBgColor', () => {
  // Black needs a luminance above 0.179. #db0A5b comes to about 0.16 and so gets white, and text
  // that is no colour must end in white too.
  it.each([
    ['#ffffff', '#000000'],
    ['#ffeb3b', '#000000'],
    ['#00bcd4', '#000000'],
    ['#000000', '#ffffff'],
    ['#673ab7', '#ffffff'],
    ['#db0A5b', '#ffffff'],
    ['not a colour', '#ffffff'],
  ])('draws on %s in %s', (background, text) => {
    expect(pickTextColorBasedOnBgColor(background)).toBe(text);
  });
});

describe('generateRandomColorPalette', () => {
  it('gives the number of colour texts asked for', () => {
    const palette = generateRandomColorPalette(6);
    expect(palette).toHaveLength(6);
    for (const color of palette) expect(color).toMatch(COLOR_TEXT);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('gives none for %p', (count) => {
    expect(generateRandomColorPalette(count)).toEqual([]);
  });

  it('draws different colours', () => {
    // 200 draws from 16.7 million colours repeat with odds far below one in a hundred.
    expect(new Set(generateRandomColorPalette(200)).size).toBeGreaterThan(195);
  });

  it('spreads a palette over light and dark so its colours stay apart', () => {
    // With six strata the lowest lightness lies in 16 to 28.7 and the highest in 79.3 to 92, so
    // the gap is at least 50.6 before rounding to 8-bit channels; 45 leaves room for that.
    for (let draw = 0; draw < 100; draw++) {
      const lightness = generateRandomColorPalette(6).map(
        (color) => new ColorValue(color).hsl.lightness,
      );
      expect(Math.max(...lightness) - Math.min(...lightness)).toBeGreaterThan(45);
    }
  });

  it('draws more colours than one call of the random source gives', () => {
    // Takes some 80,000 random numbers, about four per colour, so the 1024-word buffer is refilled
    // dozens of times.
    const palette = generateRandomColorPalette(20000);
    expect(palette).toHaveLength(20000);
    expect(palette[19999]).toMatch(COLOR_TEXT);
  });
});

describe('generateRandomColorPaletteWithLockedColors', () => {
  const ENTRIES = [
    { color: '#db0A5b', locked: true, name: 'Raspberry', index: 0 },
    { color: '#1bbc9b', locked: false, name: 'Sea', id: 7, index: 1 },
    { color: '#FFC107', locked: true, index: 2 },
    { color: '#4b77be', locked: false, index: 3 },
  ];

  it('carries locked entries over unchanged and redraws the others unlocked', () => {
    const next = generateRandomColorPaletteWithLockedColors(ENTRIES);
    expect(next).toHaveLength(4);
    // Locked entries must be the same objects, not equal copies, so even the mixed case of their
    // colour survives.
    expect(next[0]).toBe(ENTRIES[0]);
    expect(next[2]).toBe(ENTRIES[2]);
    for (const i of [1, 3]) {
      expect(next[i].color).toMatch(COLOR_TEXT);
      expect(next[i].locked).toBe(false);
      expect(next[i]).toHaveProperty('index', i);
    }
    // The name and id described the colour that was replaced.
    expect(next[1]).not.toHaveProperty('name');
    expect(next[1]).not.toHaveProperty('id');
  });

  it('regenerates the same places on a second press and leaves its input alone', () => {
    // Taken before the first run: locked entries are passed on by reference, so a write to a
    // result would reach the input.
    const copy = structuredClone(ENTRIES);
    const first = generateRandomColorPaletteWithLockedColors(ENTRIES);
    const second = generateRandomColorPaletteWithLockedColors(first);
    expect(second.map((entry) => entry.locked)).toEqual([true, false, true, false]);
    expect(second[0].color).toBe('#db0A5b');
    expect(second[2].color).toBe('#FFC107');
    expect(ENTRIES).toEqual(copy);
  });

  it('treats an entry without a lock flag as unlocked', () => {
    const entries: { color: string; locked?: boolean }[] = [{ color: '#000000' }];
    const [entry] = generateRandomColorPaletteWithLockedColors(entries);
    expect(entry.locked).toBe(false);
  });

  it.each([
    ['all locked', [{ color: '#111111', locked: true }]],
    ['empty', []],
  ])('keeps a list that is %s as it is', (_label, entries) => {
    expect(generateRandomColorPaletteWithLockedColors(entries)).toEqual(entries);
  });
});

describe('without Web Crypto', () => {
  it('still draws colour texts', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Configurable, or the finally block could not put the real property back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      // The copy imported at the top settled on its random source at load; hiding crypto affects
      // just a copy loaded now.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module copy that sees no crypto
        const fresh = require('../functions') as typeof import('../functions');
        expect(fresh.generateRandomColorPalette(3)).toEqual([
          expect.stringMatching(COLOR_TEXT),
          expect.stringMatching(COLOR_TEXT),
          expect.stringMatching(COLOR_TEXT),
        ]);
      });
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
