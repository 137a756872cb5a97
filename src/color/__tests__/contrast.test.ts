/*
 * Checks two contrast measures and the grading built on each. The WCAG ratio is the same whichever
 * colour comes first, while the APCA value depends on which colour is the text and carries a sign.
 * Grading takes the plain number, so limits can be tested without finding colours that hit them
 * exactly.
 */
import { apcaContrast, apcaLevel, wcagContrast, wcagLevels } from '../contrast';

describe('WCAG 2 contrast ratio', () => {
  // The ends of the scale from the WCAG definition (1:1 to 21:1) and the usual checked greys.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#ffffff', '#000000', 21],
    ['#336699', '#336699', 1],
    ['#767676', '#ffffff', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#595959', '#ffffff', 7.0],
    ['#0000ff', '#ffffff', 8.59],
    ['#ff0000', '#ffffff', 4.0],
    ['#008000', '#ffffff', 5.14],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    // Two decimals means within 0.005, enough to keep 4.48 and 4.54 apart on either side of the
    // 4.5 limit.
    expect(wcagContrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it('grades on the unrounded ratio', () => {
    // #777777 on white shows as 4.48 and must fail AA for normal text but pass for large.
    expect(wcagLevels(wcagContrast('#777777', '#ffffff'))).toEqual({
      aaNormal: false,
      aaLarge: true,
      aaaNormal: false,
      aaaLarge: false,
    });
    // Limits are inclusive: exactly 4.5 passes normal AA and large AAA.
    expect(wcagLevels(4.5)).toEqual({
      aaNormal: true,
      aaLarge: true,
      aaaNormal: false,
      aaaLarge: true,
    });
    expect(wcagLevels(7)).toEqual({
      aaNormal: true,
      aaLarge: true,
      aaaNormal: true,
      aaaLarge: true,
    });
    expect(wcagLevels(2.99).aaLarge).toBe(false);
  });
});

describe('APCA Lc (APCA-W3 0.0.98G-4g)', () => {
  // Text, background and Lc as the APCA-W3 reference implementation publishes them.
  it.each([
    ['#888888', '#ffffff', 63.056469930209424],
    ['#ffffff', '#888888', -68.54146436644962],
    ['#000000', '#aaaaaa', 58.146262578561334],
    ['#aaaaaa', '#000000', -56.24113336839742],
    ['#112233', '#ddeeff', 91.66830811481631],
    ['#ddeeff', '#112233', -93.06770049484275],
    ['#112233', '#444444', 8.32326136957393],
    ['#444444', '#112233', -7.526878460278154],
    ['#000000', '#ffffff', 106.04067321268862],
    ['#FFFFFF', '#000000', -107.88473318309848],
  ])('%s text on %s is Lc %d', (text, background, lc) => {
    // Dark text on a light background is positive, the reverse negative, and swapping changes the
    // size too: 63.06 against -68.54.
    expect(apcaContrast(text, background)).toBeCloseTo(lc, 9);
  });

  it('gives 0 for colours too close to read and for one colour on itself', () => {
    expect(apcaContrast('#ffffff', '#ffffff')).toBe(0);
    expect(apcaContrast('#fefefe', '#ffffff')).toBe(0);
    expect(apcaContrast('#112233', '#223344')).toBe(0);
  });

  // Levels go by magnitude, so -90 and 106 share one. The lowest limit is inclusive: 15 counts,
  // 14.9 does not.
  it.each([
    [106, 'fluent'],
    [-90, 'fluent'],
    [75, 'body'],
    [-63, 'content'],
    [45, 'large'],
    [30, 'spot'],
    [-15, 'nonText'],
    [14.9, 'none'],
    [0, 'none'],
  ] as const)('Lc %d reaches %s', (lc, level) => {
    expect(apcaLevel(lc)).toBe(level);
  });
});
