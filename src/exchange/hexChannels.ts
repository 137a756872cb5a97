/** "#rrggbb" (either case) as its channels 0..255. */
export function hexToRgb(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function clampByte(channel: number): number {
  const value = Math.round(channel);
  return value < 0 ? 0 : value > 255 ? 255 : value;
}

/** Lower-case "#rrggbb" of channels 0..255, rounded and clamped. */
export function rgbToHex(red: number, green: number, blue: number): string {
  return `#${[red, green, blue].map((c) => clampByte(c).toString(16).padStart(2, '0')).join('')}`;
}
