/*
 * Checks the rounding to two decimals, the HWB text built on it and the full list of detail rows,
 * from the smallest helper up to the whole list. The tables pair an input with the exact text
 * expected.
 */
import { colorDetailRows, hwbRow, twoDecimals } from '../colorDetailRows';

describe('twoDecimals', () => {
  // 1.005 keeps the digits 100 and leaves an exact half, so it becomes 1.01, while -1.005 stays at
  // -1.00 because halves go towards plus infinity. 99.995 carries from 9999 to 10000 and reads
  // 100.00. 1e-7 prints as an exponent and takes the toFixed path, and -0.001 loses its sign
  // because no digit other than zero is left.
  it.each<[number | string, string]>([
    [0, '0.00'],
    [100, '100.00'],
    [12.3456, '12.35'],
    [1.004, '1.00'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [99.995, '100.00'],
    ['50', '50.00'],
    ['50.5', '50.50'],
    ['0.004999', '0.00'],
    [1e-7, '0.00'],
    [-1.005, '-1.00'],
    [-1.006, '-1.01'],
    [-0.001, '0.00'],
  ])('%s -> %s', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });
});

describe('hwbRow', () => {
  // Text around a match is dropped because the row is rebuilt from the three captured numbers;
  // without a match the input comes back unchanged.
  it.each([
    ['hwb(120, 50%, 20%)', 'hwb(120, 50.00%, 20.00%)'],
    ['hwb(0, 0.00%, 0.00%)', 'hwb(0, 0.00%, 0.00%)'],
    ['hwb(359, 33.335%, 0.1%)', 'hwb(359, 33.34%, 0.10%)'],
    ['before hwb(7, 1%, 2%) after', 'hwb(7, 1.00%, 2.00%)'],
    ['hwb(nope)', 'hwb(nope)'],
  ])('%s', (text, expected) => {
    expect(hwbRow(text)).toBe(expected);
  });
});

describe('colorDetailRows', () => {
  const valueOf = (rows: { key: string; value: string }[], key: string) =>
    rows.find((row) => row.key === key)?.value;

  it('gives the ten rows in order', () => {
    expect(colorDetailRows('#ff0000').map((row) => row.key)).toEqual([
      'HEX',
      'RGB',
      'HSL',
      'HSV',
      'HWB',
      'CMYK',
      'CIELAB',
      'Luminance',
      'Darkness',
      'NAME',
    ]);
  });

  it.each([
    ['#ff0000', 'HWB', 'hwb(0, 0.00%, 0.00%)'],
    ['#ffffff', 'Luminance', '100.00%'],
    ['#000000', 'Luminance', '0.00%'],
    ['#000000', 'Darkness', '100.00%'],
    ['#ff0000', 'NAME', '-'],
  ])('%s: %s reads %s', (color, key, value) => {
    expect(valueOf(colorDetailRows(color), key)).toBe(value);
  });

  it('shows a name when there is one and "-" for an empty one', () => {
    expect(valueOf(colorDetailRows('#123456', 'Ink'), 'NAME')).toBe('Ink');
    expect(valueOf(colorDetailRows('#123456', ''), 'NAME')).toBe('-');
    expect(valueOf(colorDetailRows('#123456', null), 'NAME')).toBe('-');
  });

  it('gives rows for text that is no colour without failing', () => {
    for (const text of ['', 'garbage', '#12', '#zzzzzz']) {
      expect(colorDetailRows(text)).toHaveLength(10);
    }
  });
});
