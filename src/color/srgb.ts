/**
 * The sRGB transfer curve (IEC 61966-2-1), both ways. Every conversion to a linear-light space
 * (XYZ, CIELAB, OKLab, luminance) goes through this one table.
 */

function linearize(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** The linear-light share (0..1) of each whole channel 0..255. */
export const SRGB_TO_LINEAR = new Float64Array(256);
for (let i = 0; i < 256; i++) SRGB_TO_LINEAR[i] = linearize(i);

/** The linear-light share (0..1) of a channel 0..255; fractional channels are worked out. */
export function linear(channel: number): number {
  return (channel | 0) === channel ? SRGB_TO_LINEAR[channel] : linearize(channel);
}

/** The sRGB share (0..1) of a linear-light share; not clipped. */
export function toGamma(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * Math.pow(c, 1 / 2.4) - 0.055;
}
