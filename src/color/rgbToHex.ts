const HEX_DIGITS = '0123456789abcdef';
const BYTE_HEX: string[] = [];
for (let i = 0; i < 256; i++) BYTE_HEX.push(HEX_DIGITS[i >> 4] + HEX_DIGITS[i & 15]);

// Clamped first, so a channel a little outside 0..255 (or not a number) still gives two digits.
function byte(channel: number): number {
  return channel >= 255 ? 255 : channel > 0 ? (channel + 0.5) | 0 : 0;
}

/** Lower-case "#rrggbb" of channels 0..255, rounded and clamped. */
export function rgbToHex(red: number, green: number, blue: number): string {
  return '#' + BYTE_HEX[byte(red)] + BYTE_HEX[byte(green)] + BYTE_HEX[byte(blue)];
}
