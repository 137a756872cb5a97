import { ColorValue } from '../color';

interface DetailRow {
  key: string;
  value: string;
}

/** Adds one to a text of decimal digits. */
function increment(digits: string): string {
  let out = '';
  let carry = true;
  for (let i = digits.length - 1; i >= 0; i--) {
    const digit: number = digits.charCodeAt(i) - 48 + (carry ? 1 : 0);
    carry = digit === 10;
    out = String(carry ? 0 : digit) + out;
  }
  return carry ? `1${out}` : out;
}

/**
 * A decimal rounded to the nearest hundredth with exactly two decimals, a value exactly halfway
 * rounding up. It works on the decimal digits rather than on value * 100, which turns halves
 * such as 1.005 into 100.49999... and rounds them down.
 */
export function twoDecimals(value: number | string): string {
  const text = typeof value === 'number' ? String(value) : value.trim();
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text);
  if (!match) {
    // Exponent forms (tiny or huge numbers) and anything else numeric; non-numbers stay as read.
    const number = Number(text);
    return text !== '' && Number.isFinite(number) ? number.toFixed(2) : text;
  }
  const [, sign, whole, fraction = ''] = match;
  const kept = `${whole}${fraction.padEnd(2, '0').slice(0, 2)}`;
  const rest = fraction.slice(2);
  const half = rest.startsWith('5') && /^5?0*$/.test(rest);
  const overHalf = rest !== '' && rest[0] >= '5' && !half;
  // Up means towards +infinity: a negative half stays, a positive half grows.
  const bump = overHalf || (half && sign === '');
  const hundredths = (bump ? increment(kept) : kept).replace(/^0+(?=\d{3})/, '').padStart(3, '0');
  const result = `${hundredths.slice(0, -2)}.${hundredths.slice(-2)}`;
  return sign === '-' && /[1-9]/.test(hundredths) ? `-${result}` : result;
}

/**
 * The HWB row: "hwb(H, W%, B%)" with the hue as read and whiteness and blackness with exactly
 * two decimals. A text not in that form is shown as it is.
 */
export function hwbRow(hwbText: string): string {
  const match = /hwb\((\d+), ([\d.]+)%, ([\d.]+)%\)/.exec(hwbText);
  if (!match) return hwbText;
  return `hwb(${match[1]}, ${twoDecimals(match[2])}%, ${twoDecimals(match[3])}%)`;
}

/** The ten value rows of a colour, in the order the details show them. */
export function colorDetailRows(color: string, colorName?: string | null): DetailRow[] {
  const value = new ColorValue(color);
  return [
    { key: 'HEX', value: value.tohex() },
    { key: 'RGB', value: value.torgb() },
    { key: 'HSL', value: value.tohsl() },
    { key: 'HSV', value: value.tohsv() },
    { key: 'HWB', value: hwbRow(value.tohwb()) },
    { key: 'CMYK', value: value.tocmyk() },
    { key: 'CIELAB', value: value.tolab() },
    { key: 'Luminance', value: `${twoDecimals(value.luminance() * 100)}%` },
    { key: 'Darkness', value: `${twoDecimals(value.darkness() * 100)}%` },
    { key: 'NAME', value: colorName ? colorName : '-' },
  ];
}
