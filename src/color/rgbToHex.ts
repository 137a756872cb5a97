const HEX_DIGITS = '0123456789abcdef';
/**
 * "#rrggbb" is the text of "#" with the first 12 bits and that of the last 12, so writing it
 * takes one join of two ready texts: joining four (one per channel) cost as much as making the
 * colour value before it.
 */
const HEX_HIGH: string[] = [];
const HEX_LOW: string[] = [];
for (let i = 0; i < 4096; i++) {
  const digits = HEX_DIGITS[i >> 8] + HEX_DIGITS[(i >> 4) & 15] + HEX_DIGITS[i & 15];
  HEX_HIGH.push('#' + digits);
  HEX_LOW.push(digits);
}

// Clamped first, so a channel a little outside 0..255 (or not a number) still gives two digits.
function byte(channel: number): number {
  return channel >= 255 ? 255 : channel > 0 ? (channel + 0.5) | 0 : 0;
}

/** Lower-case "#rrggbb" of channels 0..255, rounded and clamped. */
export function rgbToHex(red: number, green: number, blue: number): string {
  const g = byte(green);
  return HEX_HIGH[(byte(red) << 4) | (g >> 4)] + HEX_LOW[((g & 15) << 8) | byte(blue)];
}
