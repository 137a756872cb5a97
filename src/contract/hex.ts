/** A colour as it crosses the wire: "#" and six hexadecimal digits, letter case kept as sent. */
export const HEX_PATTERN = '^#[0-9A-Fa-f]{6}$';

const HEX_COLOR = new RegExp(HEX_PATTERN);
const HEX_DIGITS = /^[0-9A-Fa-f]{6}$/;

/** "#" and exactly six hexadecimal digits of either case, with nothing around them. */
export function isHexColor(text: unknown): text is string {
  return typeof text === 'string' && HEX_COLOR.test(text);
}

/** Six hexadecimal digits without the "#", as a palette link carries each colour. */
export function isHexDigits(text: string): boolean {
  return HEX_DIGITS.test(text);
}
