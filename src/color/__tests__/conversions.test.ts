import { ColorValue } from '..';

/**
 * Worked examples from the Wikipedia article "HSL and HSV", section "Examples" (table of
 * R, G, B as fractions with H, V, L, S_HSV and S_HSL, three decimals). The channels go in as
 * fractions of 255, so no 8-bit rounding blurs the comparison. HWB is checked through its
 * definition in CSS Color Module Level 4 (W = (1 − S_HSV)·V, B = 1 − V) applied to the same rows.
 */
const HSL_HSV_EXAMPLES: [string, number, number, number, number, number, number, number, number][] =
  [
    // label, R, G, B, H, V, L, S_HSV, S_HSL
    ['#FFFFFF', 1, 1, 1, 0, 1, 1, 0, 0],
    ['#808080', 0.5, 0.5, 0.5, 0, 0.5, 0.5, 0, 0],
    ['#000000', 0, 0, 0, 0, 0, 0, 0, 0],
    ['#FF0000', 1, 0, 0, 0, 1, 0.5, 1, 1],
    ['#BFBF00', 0.75, 0.75, 0, 60, 0.75, 0.375, 1, 1],
    ['#008000', 0, 0.5, 0, 120, 0.5, 0.25, 1, 1],
    ['#80FFFF', 0.5, 1, 1, 180, 1, 0.75, 0.5, 1],
    ['#8080FF', 0.5, 0.5, 1, 240, 1, 0.75, 0.5, 1],
    ['#BF40BF', 0.75, 0.25, 0.75, 300, 0.75, 0.5, 0.667, 0.5],
    ['#A0A424', 0.628, 0.643, 0.142, 61.8, 0.643, 0.393, 0.779, 0.638],
    ['#411BEA', 0.255, 0.104, 0.918, 251.1, 0.918, 0.511, 0.887, 0.832],
    ['#1EAC41', 0.116, 0.675, 0.255, 134.9, 0.675, 0.396, 0.828, 0.707],
    ['#F0C80E', 0.941, 0.785, 0.053, 49.5, 0.941, 0.497, 0.944, 0.893],
    ['#B430E5', 0.704, 0.187, 0.897, 283.7, 0.897, 0.542, 0.792, 0.775],
    ['#ED7651', 0.931, 0.463, 0.316, 14.3, 0.931, 0.624, 0.661, 0.817],
    ['#FEF888', 0.998, 0.974, 0.532, 56.9, 0.998, 0.765, 0.467, 0.991],
    ['#19CB97', 0.099, 0.795, 0.591, 162.4, 0.795, 0.447, 0.875, 0.779],
    ['#362698', 0.211, 0.149, 0.597, 248.3, 0.597, 0.373, 0.75, 0.601],
    ['#7E7EB8', 0.495, 0.493, 0.721, 240.5, 0.721, 0.607, 0.316, 0.29],
  ];

/** The table gives three decimals; 0.1 on our 0..100 scales allows for its rounding. */
const SHARE = 0.1;
const HUE = 0.06;

function fromFractions(r: number, g: number, b: number): ColorValue {
  return new ColorValue({ red: r * 255, green: g * 255, blue: b * 255, alpha: 1 });
}

describe.each(HSL_HSV_EXAMPLES)('%s', (_label, r, g, b, hue, v, l, sHsv, sHsl) => {
  const color = fromFractions(r, g, b);

  it('reads HSL', () => {
    const hsl = color.hsl;
    expect(Math.abs(hsl.hue - hue)).toBeLessThan(HUE);
    expect(Math.abs(hsl.saturation - sHsl * 100)).toBeLessThan(SHARE);
    expect(Math.abs(hsl.lightness - l * 100)).toBeLessThan(SHARE);
  });

  it('reads HSV', () => {
    const hsv = color.hsv();
    expect(Math.abs(hsv.hue - hue)).toBeLessThan(HUE);
    expect(Math.abs(hsv.saturation - sHsv * 100)).toBeLessThan(SHARE);
    expect(Math.abs(hsv.value - v * 100)).toBeLessThan(SHARE);
  });

  it('reads HWB', () => {
    const hwb = color.hwb();
    expect(Math.abs(hwb.hue - hue)).toBeLessThan(HUE);
    expect(Math.abs(hwb.whiteness - (1 - sHsv) * v * 100)).toBeLessThan(SHARE);
    expect(Math.abs(hwb.blackness - (1 - v) * 100)).toBeLessThan(SHARE);
  });

  it('gives the same colour back when made from its HSL components', () => {
    const again = ColorValue.fromhsl(hue, sHsl * 100, l * 100);
    // Three-decimal components are good to about half a step of 8 bits.
    expect(Math.abs(again.red - r * 255)).toBeLessThan(0.6);
    expect(Math.abs(again.green - g * 255)).toBeLessThan(0.6);
    expect(Math.abs(again.blue - b * 255)).toBeLessThan(0.6);
  });
});

/**
 * CIELAB of the sRGB primaries, secondaries and greys for the D65 white, as Bruce Lindbloom's
 * colour calculator (brucelindbloom.com, sRGB, reference white D65) and EasyRGB give them.
 */
const LAB_D65: [string, number, number, number][] = [
  ['#ffffff', 100, 0, 0],
  ['#000000', 0, 0, 0],
  ['#808080', 53.585, 0, 0],
  ['#ff0000', 53.2408, 80.0925, 67.2032],
  ['#00ff00', 87.7347, -86.1827, 83.1793],
  ['#0000ff', 32.297, 79.1875, -107.8602],
  ['#ffff00', 97.1393, -21.5537, 94.478],
  ['#00ffff', 91.1132, -48.0875, -14.1312],
  ['#ff00ff', 60.3242, 98.2343, -60.8249],
];

it.each(LAB_D65)('reads CIELAB (D65) of %s', (hex, l, a, b) => {
  const lab = new ColorValue(hex).lab();
  expect(Math.abs(lab.l - l)).toBeLessThan(0.01);
  expect(Math.abs(lab.a - a)).toBeLessThan(0.02);
  expect(Math.abs(lab.b - b)).toBeLessThan(0.02);
});

/**
 * The profile-free four-ink conversion as given in the Wikipedia article "CMYK color model",
 * section "Conversion": K = 1 − max(R, G, B), C = (1 − R − K) / (1 − K) and so on.
 */
const CMYK: [string, number, number, number, number][] = [
  ['#ffffff', 0, 0, 0, 0],
  ['#000000', 0, 0, 0, 100],
  ['#ff0000', 0, 100, 100, 0],
  ['#00ff00', 100, 0, 100, 0],
  ['#0000ff', 100, 100, 0, 0],
  ['#ffff00', 0, 0, 100, 0],
  ['#00ffff', 100, 0, 0, 0],
  ['#ff00ff', 0, 100, 0, 0],
  ['#336699', 66.67, 33.33, 0, 40],
  ['#cc9966', 0, 25, 50, 20],
];

it.each(CMYK)('reads CMYK of %s', (hex, c, m, y, k) => {
  const cmyk = new ColorValue(hex).cmyk();
  expect(cmyk.cyan).toBeCloseTo(c, 1);
  expect(cmyk.magenta).toBeCloseTo(m, 1);
  expect(cmyk.yellow).toBeCloseTo(y, 1);
  expect(cmyk.key).toBeCloseTo(k, 1);
});

describe('notation texts', () => {
  it.each([
    ['#db0a5b', 'tohex', '#db0a5b'],
    ['#DB0A5B', 'tohex', '#db0a5b'],
    ['#db0a5b', 'torgb', 'rgb(219, 10, 91)'],
    ['#db0a5b', 'tohsl', 'hsl(337, 91%, 45%)'],
    ['#db0a5b', 'tohsv', 'hsv(337, 95%, 86%)'],
    ['#db0a5b', 'tohwb', 'hwb(337, 3.92%, 14.12%)'],
    ['#db0a5b', 'tocmyk', 'cmyk(0%, 95%, 58%, 14%)'],
    ['#db0a5b', 'tolab', 'lab(47.02, 73.31, 14.54)'],
    ['#0000ff', 'tolab', 'lab(32.30, 79.19, -107.86)'],
    ['#ff0000', 'tohwb', 'hwb(0, 0.00%, 0.00%)'],
    ['#ffffff', 'tohwb', 'hwb(0, 100.00%, 0.00%)'],
    // A hue just under 360 rounds to 0, never to 360.
    ['#ff0001', 'tohwb', 'hwb(0, 0.00%, 0.00%)'],
    ['#ff0001', 'tohsl', 'hsl(0, 100%, 50%)'],
  ] as const)('%s %s gives %s', (hex, operation, text) => {
    expect(new ColorValue(hex)[operation]()).toBe(text);
  });

  it('writes alpha below 1 into the RGB and HSL texts', () => {
    const color = new ColorValue({ red: 255, green: 0, blue: 0, alpha: 0.5 });
    expect(color.torgb()).toBe('rgba(255, 0, 0, 0.50)');
    expect(color.tohsl()).toBe('hsla(0, 100%, 50%, 0.50)');
  });

  it('keeps tohwb in the form the details rows take apart', () => {
    const form = /^hwb\((\d+), ([\d.]+)%, ([\d.]+)%\)$/;
    // Steps that are prime to 256 walk the channel cube, fractions included.
    for (let i = 0; i < 2000; i++) {
      const color = new ColorValue({
        red: (i * 37.3) % 256,
        green: (i * 101.7) % 256,
        blue: (i * 59.1) % 256,
      });
      const match = form.exec(color.tohwb());
      expect(match).not.toBeNull();
      expect(Number(match![1])).toBeLessThan(360);
    }
  });
});
