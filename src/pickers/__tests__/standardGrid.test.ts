/*
 * Tests the Standard grid without rendering it: the fixed tables, the shades computed from a
 * primary, and the state change a tapped cell causes. selectCell returns a new state and, when
 * there is something to tell, a report; the tap helper threads the state through a series of taps
 * and collects the reports.
 */
import { ColorValue } from '../../color';
import {
  FIXED_COLORS,
  INITIAL_GRID_STATE,
  PRIMARY_COLORS,
  renderShades,
  selectCell,
  type CellKind,
} from '../standardGrid';

describe('tables', () => {
  it('holds twenty primaries in two rows with "#db0A5b" written exactly so', () => {
    expect(PRIMARY_COLORS.map((row) => row.length)).toEqual([10, 10]);
    expect(PRIMARY_COLORS[0][1]).toBe('#db0A5b');
    expect(PRIMARY_COLORS[1][9]).toBe('#e00032');
  });

  it('orders the fixed colours by their texts', () => {
    // Sorts a copy, because sort works in place and would otherwise compare the table with itself.
    expect([...FIXED_COLORS].sort()).toEqual(FIXED_COLORS);
    expect(FIXED_COLORS).toHaveLength(10);
  });
});

describe('renderShades', () => {
  const hslOf = (hex: string) => new ColorValue(hex).hsl;

  it('makes eight rows of ten from dark to light, with falling saturation', () => {
    const shades = renderShades('#db0a5b');
    expect(shades.map((row) => row.length)).toEqual([10, 10, 10, 10, 10, 10, 10, 10]);
    const first = shades[0].map(hslOf);
    first.forEach((hsl, column) => {
      // A precision of -0.5 allows a difference of about 1.58, enough for the rounding to whole
      // channel values.
      expect(hsl.saturation).toBeCloseTo(100, -0.5);
      expect(hsl.lightness).toBeCloseTo(10 + 9 * column, -0.5);
    });
    // Saturation drops from 100 in row 0 to about 16 in row 7, which is 12 per row if the steps
    // are even.
    expect(hslOf(shades[7][5]).saturation).toBeCloseTo(16, -0.5);
  });

  // Worked out by hand from the HSL formulas (CSS Color 4, hsl-to-rgb).
  it.each([
    ['#db0a5b', 0, 0, '#330014'],
    ['#2196f3', 0, 9, '#d1ebff'],
    ['#ff0000', 7, 4, '#886363'],
  ])('%s row %d column %d is %s', (primary, row, column, hex) => {
    expect(renderShades(primary)[row][column]).toBe(hex);
  });

  it('follows the hue of the primary', () => {
    const hue = hslOf(renderShades('#2196f3')[2][5]).hue;
    expect(hue).toBeCloseTo(hslOf('#2196f3').hue, -0.5);
  });

  // Only the row count is checked, so the colours drawn for such a text are left open.
  it('draws a grey grid for a text that is no colour instead of failing', () => {
    expect(renderShades('#12')).toHaveLength(8);
  });
});

describe('selectCell', () => {
  const tap = (taps: [string, CellKind][]) => {
    let state = INITIAL_GRID_STATE;
    const reports: string[] = [];
    for (const [color, kind] of taps) {
      const result = selectCell(state, color, kind);
      state = result.state;
      if (result.report !== undefined) reports.push(result.report);
    }
    return { state, reports };
  };

  // The grid starts on "#db0a5b". Tapping "#db0A5b" first therefore reports nothing, yet the
  // primary takes on the cell's spelling. A shade is reported without replacing the primary.
  it.each<[string, [string, CellKind][], string[], string]>([
    ['the starting primary right away', [['#db0A5b', 'primary']], [], '#db0A5b'],
    [
      'the starting primary after another colour',
      [
        ['#000000', 'fixed'],
        ['#db0A5b', 'primary'],
      ],
      ['#000000', '#db0A5b'],
      '#db0A5b',
    ],
    [
      'the same cell twice',
      [
        ['#2196f3', 'primary'],
        ['#2196f3', 'primary'],
      ],
      ['#2196f3'],
      '#2196f3',
    ],
    ['a shade, keeping the primary', [['#330014', 'shade']], ['#330014'], '#db0a5b'],
  ])('tapping %s', (_label, taps, reports, primary) => {
    const result = tap(taps);
    expect(result.reports).toEqual(reports);
    expect(result.state.primary).toBe(primary);
  });
});
