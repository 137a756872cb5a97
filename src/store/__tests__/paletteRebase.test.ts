/*
 * Runs rebaseEdit over a table of three-way merges: a shared base, the user's edit of it and the
 * palette as changed elsewhere. Each result is flattened by shape, so that order, values and
 * version are compared in one go.
 */
import { rebaseEdit } from '../paletteRebase';
import type { SavedPalette } from '../../core/paletteTypes';

/**
 * The id is the same for all, and the version stays 1 unless given, so base and edited palettes
 * count as made from version 1.
 */
const palette = (name: string, colors: [number, string, string?][], version = 1): SavedPalette => ({
  id: 7,
  name,
  colors: colors.map(([id, color, colorName]) => ({ id, color, name: colorName ?? null })),
  version,
});
const shape = (p: SavedPalette) => [
  p.name,
  p.colors.map((c) => `${c.id}:${c.color}:${c.name ?? ''}`),
  p.version,
];

describe('a change re-applied on top of a palette changed elsewhere', () => {
  const base = palette('Sea', [
    [1, '#111111'],
    [2, '#222222'],
    [3, '#333333'],
  ]);
  // Each row holds a title, the edited palette, the current one and the expected shape. The
  // current versions differ from the base's 1, which proves that the result carries the current
  // version. In the last row the user's remaining order 1, 3 matches the base, so the current
  // order 1, 8, 2, 3 is followed and only 2 is dropped.
  const cases: [string, SavedPalette, SavedPalette, ReturnType<typeof shape>][] = [
    [
      'my rename and their reorder both stay',
      palette('Ocean', [
        [1, '#111111'],
        [2, '#222222'],
        [3, '#333333'],
      ]),
      palette(
        'Sea',
        [
          [3, '#333333'],
          [1, '#111111'],
          [2, '#222222'],
        ],
        4,
      ),
      ['Ocean', ['3:#333333:', '1:#111111:', '2:#222222:'], 4],
    ],
    [
      'my reorder and their rename both stay; a colour they added is kept after mine',
      palette('Sea', [
        [2, '#222222'],
        [1, '#111111'],
        [3, '#333333'],
      ]),
      palette(
        'Bay',
        [
          [1, '#111111'],
          [2, '#222222'],
          [3, '#333333'],
          [9, '#999999'],
        ],
        3,
      ),
      ['Bay', ['2:#222222:', '1:#111111:', '3:#333333:', '9:#999999:'], 3],
    ],
    [
      'my recolour stays beside their colour name; a colour they removed stays gone',
      palette('Sea', [
        [1, '#111111'],
        [2, '#abcdef'],
        [3, '#333333'],
      ]),
      palette(
        'Sea',
        [
          [2, '#222222', 'mist'],
          [1, '#111111'],
        ],
        5,
      ),
      ['Sea', ['2:#abcdef:mist', '1:#111111:'], 5],
    ],
    [
      'a colour I left out stays out; one they added in the middle keeps its place',
      palette('Sea', [
        [1, '#111111'],
        [3, '#333333'],
      ]),
      palette(
        'Sea',
        [
          [1, '#111111'],
          [8, '#888888'],
          [2, '#222222'],
          [3, '#333333'],
        ],
        2,
      ),
      ['Sea', ['1:#111111:', '8:#888888:', '3:#333333:'], 2],
    ],
  ];
  test.each(cases)('%s', (_name, edited, current, expected) => {
    expect(shape(rebaseEdit(base, edited, current))).toEqual(expected);
  });
});
