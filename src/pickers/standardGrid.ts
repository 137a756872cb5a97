/** Tables, shades and selection rules of the standard colour grid. */
import { ColorValue } from '../color';

/** The second entry keeps its capital "A": it is compared and reported in exactly that form. */
export const PRIMARY_COLORS: readonly (readonly string[])[] = [
  [
    '#f50057',
    '#db0A5b',
    '#c51162',
    '#9c27b0',
    '#673ab7',
    '#4b77be',
    '#2196f3',
    '#03a9f4',
    '#00bcd4',
    '#1bbc9b',
  ],
  [
    '#009688',
    '#4caf50',
    '#8bc34a',
    '#cddc39',
    '#ffeb3b',
    '#ffc107',
    '#ff9800',
    '#ff5722',
    '#f44336',
    '#e00032',
  ],
];

export const FIXED_COLORS: readonly string[] = [
  '#000000',
  '#0000ff',
  '#00ff00',
  '#00ffa5',
  '#00ffff',
  '#ff0000',
  '#ff00ff',
  '#ffa500',
  '#ffff00',
  '#ffffff',
];

/** Saturation of each shade row and lightness of each shade column, in percent. */
const SHADE_SATURATIONS: readonly number[] = Array.from({ length: 8 }, (_, r) => 100 - 12 * r);
const SHADE_LIGHTNESSES: readonly number[] = Array.from({ length: 10 }, (_, c) => 10 + 9 * c);

/**
 * Eight rows of ten shades of the primary's HSL hue: saturation falls by row, lightness rises by
 * column. Made afresh at every drawing; the colour value keeps that cheap.
 */
export function renderShades(primary: string): string[][] {
  const hue = new ColorValue(primary).hsl.hue;
  return SHADE_SATURATIONS.map((saturation) =>
    SHADE_LIGHTNESSES.map((lightness) =>
      new ColorValue(`hsl(${hue},${saturation},${lightness})`).tohex(),
    ),
  );
}

interface GridState {
  /** The colour whose hue the shade rows show. */
  primary: string;
  /** The colour chosen last. */
  selected: string;
}

export const INITIAL_GRID_STATE: GridState = { primary: '#db0a5b', selected: '#db0A5b' };

export type CellKind = 'primary' | 'shade' | 'fixed';

/**
 * A tap on a cell: a primary cell also becomes the primary; the tapped colour is reported only
 * when its text differs from the selection.
 */
export function selectCell(
  state: GridState,
  color: string,
  kind: CellKind,
): { state: GridState; report?: string } {
  const next: GridState = {
    primary: kind === 'primary' ? color : state.primary,
    selected: color,
  };
  return color === state.selected ? { state: next } : { state: next, report: color };
}
