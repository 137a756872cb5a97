/*
 * Tests the palette extraction on small images painted in code, so the right colours are known
 * beforehand. The image helper builds the RGBA pixels from a paint function, quantizePixels
 * reduces them to a palette, and deltaE measures how far a palette colour lies from an expected
 * one. Most checks look for the nearest palette colour, which leaves the order open; a test of its
 * own fixes the order by frequency.
 */
import { ColorValue } from '..';
import { quantizePixels, type PixelData, type RgbColor } from '../quantize';

type Rgba = [number, number, number, number];

/** An image whose colour at each pixel comes from `paint`, with optional seeded noise. */
function image(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgba,
  noise = 0,
): PixelData {
  // The clamped array rounds fractions and holds values at 0 and 255, so noise on a dark or bright
  // channel cannot wrap round to the other end.
  const data = new Uint8ClampedArray(width * height * 4);
  // The seed starts afresh for every image, so the noise is the same in each run and a failure can
  // be repeated.
  let seed = 7;
  const jitter = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The seed is scaled to the range from -1 up to 1 and then by the noise, so a noise of 4
    // shifts a channel by at most 4 either way.
    return Math.round(((seed / 2147483648) * 2 - 1) * noise);
  };
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      // Pixels lie row by row with four bytes each: x = 3, y = 2 at width 100 starts at (200 + 3)
      // × 4 = 812.
      const at = (y * width + x) * 4;
      data[at] = r + jitter();
      data[at + 1] = g + jitter();
      data[at + 2] = b + jitter();
      data[at + 3] = a;
    }
  return { data, width, height };
}

/**
 * Plain straight-line distance in CIELAB; the second colour may be an RGBA tuple, whose alpha is
 * ignored, or a colour object.
 */
function deltaE(a: RgbColor, b: Rgba | RgbColor): number {
  const lab = (c: RgbColor) =>
    new ColorValue({ red: c.red, green: c.green, blue: c.blue, alpha: 1 }).lab();
  const other = Array.isArray(b) ? { red: b[0], green: b[1], blue: b[2] } : b;
  const x = lab(a);
  const y = lab(other);
  return Math.hypot(x.l - y.l, x.a - y.a, x.b - y.b);
}

const QUADRANTS: Rgba[] = [
  [200, 30, 40, 255],
  [20, 120, 200, 255],
  [240, 200, 40, 255],
  [30, 150, 70, 255],
];
/**
 * The split at x = 50 and y = 40 suits a 100 × 80 image, giving four equal areas; the point (70,
 * 10) takes entry 1.
 */
const quadrants = (x: number, y: number) => QUADRANTS[(y < 40 ? 0 : 2) + (x < 50 ? 0 : 1)];
const OPTIONS = { colorCount: 6, quality: 10, excludeWhite: true };

describe('quantizePixels', () => {
  it.each([
    ['flat', 0],
    ['noisy', 4],
  ])('gives the four colours of a %s four-colour image, within ΔE 2', (_kind, noise) => {
    const palette = quantizePixels(image(100, 80, quadrants, noise), OPTIONS);
    // Six colours are allowed but only four are there, so noise must not split one of them into
    // two palette entries.
    expect(palette).toHaveLength(4);
    for (const expected of QUADRANTS) {
      const nearest = Math.min(...palette.map((found) => deltaE(found, expected)));
      expect(nearest).toBeLessThan(2);
    }
  });

  it('gives a small area of a distinct colour a colour of its own', () => {
    // 4% of the image is red among shades of blue.
    const shades = image(100, 100, (x, y) =>
      x < 20 && y < 20 ? [230, 20, 20, 255] : [20, 40 + x, 120 + y, 255],
    );
    const palette = quantizePixels(shades, OPTIONS);
    expect(palette).toHaveLength(6);
    expect(Math.min(...palette.map((found) => deltaE(found, [230, 20, 20, 255])))).toBeLessThan(2);
  });

  it.each([
    [4, 8.5],
    [6, 5.8],
  ])('at %i colours keeps a shaded area and a speck within mean ΔE %d', (colorCount, bound) => {
    // A green slope shaded from dark to light, a sky, and a yellow speck of 1%: median cut alone
    // spent a colour on the speck and left the slope between two far-off colours (9.45 and 6.61).
    const scene = image(120, 80, (x, y) => {
      // The speck lies inside the sky's columns, so it has to be tested before the sky or it would
      // never be painted.
      if (x > 100 && x < 110 && y > 10 && y < 20) return [250, 220, 20, 255];
      if (x >= 72) return [90 + (60 * y) / 80, 140 + (60 * y) / 80, 220, 255];
      const t = x / 72;
      return [20 + 140 * t, 60 + 150 * t, 15 + 90 * t, 255];
    });
    const palette = quantizePixels(scene, { colorCount, quality: 1 });
    expect(palette).toHaveLength(colorCount);
    let sum = 0;
    for (let i = 0; i < 120 * 80; i++) {
      const pixel: Rgba = [scene.data[i * 4], scene.data[i * 4 + 1], scene.data[i * 4 + 2], 255];
      // Each pixel counts with its distance to the nearest palette colour, so the mean rises when
      // a large area is badly covered, even if the speck is matched perfectly.
      sum += Math.min(...palette.map((found) => deltaE(found, pixel)));
    }
    expect(sum / (120 * 80)).toBeLessThan(bound);
  });

  it.each<[string, PixelData]>([
    ['all white', image(30, 30, () => [255, 255, 255, 255])],
    ['fully transparent', image(30, 30, () => [200, 30, 40, 0])],
    ['empty', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
  ])('gives no colour for an image that is %s', (_kind, pixels) => {
    // The white image gives nothing only because OPTIONS excludes white; the transparent one has a
    // strong red in its channels, so its alpha must be what rules it out.
    expect(quantizePixels(pixels, OPTIONS)).toEqual([]);
  });

  it('reads a one-pixel image', () => {
    const pixel = image(1, 1, () => [12, 200, 7, 255]);
    expect(quantizePixels(pixel, OPTIONS)).toEqual([{ red: 12, green: 200, blue: 7 }]);
  });

  it('leaves out the transparent part of an image and keeps white when asked', () => {
    // A red disc on a transparent ground, and a white frame.
    const disc = image(40, 40, (x, y) => {
      if (x < 4) return [255, 255, 255, 255];
      // Outside the disc the pixels are black with alpha 0, so reading them as colour would add
      // black to the palette or darken the red.
      return (x - 20) ** 2 + (y - 20) ** 2 < 100 ? [200, 30, 40, 255] : [0, 0, 0, 0];
    });
    expect(quantizePixels(disc, OPTIONS)).toEqual([{ red: 200, green: 30, blue: 40 }]);
    const withWhite = quantizePixels(disc, { ...OPTIONS, excludeWhite: false });
    expect(withWhite).toEqual(
      expect.arrayContaining([
        { red: 200, green: 30, blue: 40 },
        { red: 255, green: 255, blue: 255 },
      ]),
    );
  });

  it('gives the most frequent colour first', () => {
    const stripes = image(100, 10, (x) => (x < 70 ? [10, 10, 120, 255] : [250, 120, 10, 255]));
    // The order counts in this comparison: blue fills 70 of the 100 columns and orange 30.
    expect(quantizePixels(stripes, { ...OPTIONS, quality: 1 })).toEqual([
      { red: 10, green: 10, blue: 120 },
      { red: 250, green: 120, blue: 10 },
    ]);
  });
});
