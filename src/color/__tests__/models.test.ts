/*
 * Tests the colours that ColorValue derives from a starting colour: hue schemes, the monochromatic
 * series and the simulated colour-vision conditions. The tables hold the expected offsets and
 * matrix weights, and the tests recompute the results from them with plain arithmetic. Schemes are
 * run both through schemeTable and as methods of the value, so names, order and results must agree
 * between the two. Some comparisons allow for floating-point error, while others demand the very
 * same number.
 */
import { ColorValue, schemeTable } from '..';

const hexes = (colors: ColorValue[]) => colors.map((color) => color.tohex());
/**
 * Hues are rounded here because the way through RGB can leave a tiny error; tests that need the
 * exact hue read it directly.
 */
const hues = (colors: ColorValue[]) => colors.map((color) => Math.round(color.hue));
const lightnesses = (colors: ColorValue[]) => colors.map((color) => color.lightness);

/** Every scheme with its hue offsets, in the order the Color Theory tab shows them. */
const SCHEMES: [string, number[]][] = [
  ['complementaryScheme', [0, 180]],
  ['splitComplementaryScheme', [0, 150, 320]],
  ['splitComplementaryCWScheme', [0, 150, 300]],
  ['splitComplementaryCCWScheme', [0, 60, 210]],
  ['triadicScheme', [0, 120, 240]],
  ['clashScheme', [0, 90, 270]],
  ['tetradicScheme', [0, 90, 180, 270]],
  ['neutralScheme', [0, 15, 30, 45, 60, 75]],
  ['analogousScheme', [0, 30, 60, 90, 120, 150]],
  ['fourToneCWScheme', [0, 60, 180, 240]],
  ['fourToneCCWScheme', [0, 120, 180, 300]],
  ['fiveToneAScheme', [0, 115, 155, 205, 245]],
  ['fiveToneBScheme', [0, 40, 90, 130, 245]],
  ['fiveToneCScheme', [0, 50, 90, 205, 320]],
  ['fiveToneDScheme', [0, 40, 155, 270, 310]],
  ['fiveToneEScheme', [0, 115, 2, 30, 270, 320]],
  ['sixToneCWScheme', [0, 30, 120, 150, 240, 270]],
  ['sixToneCCWScheme', [0, 90, 120, 210, 240, 330]],
];

describe('schemes', () => {
  it('lists the 19 schemes in order, and the value offers them in that order', () => {
    // The monochromatic scheme steps the lightness instead of the hue, so it has no offsets in
    // SCHEMES and is added as the nineteenth name, at the end.
    const names = [...SCHEMES.map(([name]) => name), 'monochromaticScheme'];
    expect(schemeTable.map((entry) => entry.name)).toEqual(names);
    // The filter picks out each operation whose name ends in "scheme", so one that is added,
    // dropped or moved on only one side fails here.
    expect(ColorValue.operations.filter((name) => /scheme$/i.test(name))).toEqual(names);
  });

  it.each(SCHEMES)('%s turns the hue by its offsets, in their order', (name, offsets) => {
    // From hue 10 even the largest offset, 330, ends at 340, so nothing wraps in this test; the
    // tests below cover the wrap.
    const start = ColorValue.fromhsl(10, 80, 40);
    const scheme = schemeTable.find((entry) => entry.name === name)!.run(start);
    expect(hues(scheme)).toEqual(offsets.map((offset) => (10 + offset) % 360));
    for (const color of scheme) {
      expect(color.saturation).toBeCloseTo(80, 9);
      expect(color.lightness).toBeCloseTo(40, 9);
    }
  });

  it('gives pure red, green and blue as the triad of red', () => {
    expect(hexes(new ColorValue('#ff0000').triadicScheme())).toEqual([
      '#ff0000',
      '#00ff00',
      '#0000ff',
    ]);
    expect(hexes(new ColorValue('#ff0000').complementaryScheme())).toEqual(['#ff0000', '#00ffff']);
  });

  it('wraps the hue at 360', () => {
    // 300 + 90 = 390, which is 30 after one turn.
    expect(hues(ColorValue.fromhsl(300, 100, 50).schemeFromDegrees([90]))).toEqual([30]);
  });

  it.each([0, 180, 179.99999999999997, 359.99999999999994, 30.000000000000004, 330.5])(
    'gives exactly the hues of a modulo of 360 from hue %s, past one turn and onto 360 itself',
    (start) => {
      const color = ColorValue.fromhsl(start, 70, 45);
      for (const [name, offsets] of SCHEMES) {
        const scheme = schemeTable.find((entry) => entry.name === name)!.run(color);
        // The comparison is exact, so the hue has to come out as the same double that the modulo
        // gives. For example 179.99999999999997 + 180 rounds to 360 in floating point and must
        // then become 0. The name is compared too, so that a failure shows which scheme broke.
        expect([name, scheme.map((shade) => shade.hue)]).toEqual([
          name,
          offsets.map((offset) => (start + offset) % 360),
        ]);
      }
    },
  );

  it('keeps the unsorted six offsets of fiveToneEScheme', () => {
    expect(hues(new ColorValue('#ff0000').fiveToneEScheme())).toEqual([0, 115, 2, 30, 270, 320]);
  });

  it('rebuilds the starting colour as the first of every scheme', () => {
    const start = new ColorValue('#db0a5b');
    // The last entry, the monochromatic scheme, is left out because its list is sorted by
    // lightness: for this colour, at about 45%, it starts near 5%.
    for (const { run } of schemeTable.slice(0, -1)) expect(run(start)[0].tohex()).toBe('#db0a5b');
  });

  it.each([
    ['a single number', 90],
    ['a text', '0,90'],
    ['nothing', undefined],
  ])('gives an empty list from schemeFromDegrees given %s', (_label, degrees) => {
    const color = new ColorValue('#db0a5b');
    expect(color.schemeFromDegrees(degrees as unknown as number[])).toEqual([]);
  });
});

describe('monochromaticScheme', () => {
  // A count of n asks for n shades whose lightnesses lie n apart, taken modulo 100 and sorted.
  // From 95 with count 4 the steps are 95, 99, 103 and 107, which become 3, 7, 95, 99. A count
  // that is missing, 0 or no number falls back to 10, and a negative one gives an empty list.
  it.each([
    ['lightness 45', 45, undefined, [5, 15, 25, 35, 45, 55, 65, 75, 85, 95]],
    ['white', 100, undefined, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90]],
    ['the count 0', 45, 0, [5, 15, 25, 35, 45, 55, 65, 75, 85, 95]],
    ['a count that is no number', 45, 'four', [5, 15, 25, 35, 45, 55, 65, 75, 85, 95]],
    ['the count 4', 30, 4, [30, 34, 38, 42]],
    ['the count 4 past 100', 95, 4, [3, 7, 95, 99]],
    ['the count 3 from black', 0, 3, [0, 3, 6]],
    ['a negative count', 45, -3, []],
  ])('steps the lightness for %s', (_label, lightness, count, expected) => {
    const color = ColorValue.fromhsl(200, 60, lightness);
    const scheme = color.monochromaticScheme(count as number | undefined);
    const got = lightnesses(scheme);
    // The length comes first because the loop below runs over the received values and would pass
    // on a list that is too short.
    expect(got).toHaveLength(expected.length);
    got.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
    // Black has no hue that could be read back from its RGB channels, so an exact 200 for the
    // shades at lightness 0 needs the hue to be carried along from the start.
    for (const shade of scheme) expect(shade.hue).toBe(200);
  });

  it.each([
    [37.3, 10],
    [99.99999999999999, 7],
    [62.5, 30],
    [12.25, 64],
    [80, 70],
    [0, 65],
  ])('orders the %s + i × %s steps as a sort of their remainders does', (lightness, count) => {
    // The steps pass one or many hundreds, and the longer series do not fit the scratch list.
    const steps = Array.from({ length: count }, (_, i) => (lightness + i * count) % 100);
    const got = lightnesses(ColorValue.fromhsl(120, 50, lightness).monochromaticScheme(count));
    // Duplicates have to survive and the doubles must match exactly. From 80 with count 70 the
    // remainders repeat after ten steps, so each of the ten values appears seven times. The
    // comparator matters, since a plain sort would order the numbers as text.
    expect(got).toEqual(steps.sort((x, y) => x - y));
  });

  it('puts black first and leaves white out for white', () => {
    const scheme = new ColorValue('#ffffff').monochromaticScheme();
    // The first step of white is 100 itself, and 100 modulo 100 is 0, so white turns into black
    // and the series ends at 90.
    expect(scheme[0].tohex()).toBe('#000000');
    expect(hexes(scheme)).not.toContain('#ffffff');
  });
});

/** The weights of red, green and blue in the red, green and blue rows. */
const CONDITIONS: [string, number[][]][] = [
  [
    'normalCondition',
    [
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ],
  ],
  [
    'protanopiaCondition',
    [
      [0.567, 0.433, 0],
      [0.558, 0.442, 0],
      [0, 0.242, 0.758],
    ],
  ],
  [
    'protanomalyCondition',
    [
      [0.817, 0.183, 0],
      [0.333, 0.667, 0],
      [0, 0.125, 0.875],
    ],
  ],
  [
    'deuteranopiaCondition',
    [
      [0.625, 0.375, 0],
      [0.7, 0.3, 0],
      [0, 0.3, 0.7],
    ],
  ],
  [
    'deuteranomalyCondition',
    [
      [0.8, 0.2, 0],
      [0.258, 0.742, 0],
      [0, 0.142, 0.858],
    ],
  ],
  [
    'tritanopiaCondition',
    [
      [0.95, 0.05, 0],
      [0, 0.433, 0.567],
      [0, 0.475, 0.525],
    ],
  ],
  [
    'tritanomalyCondition',
    [
      [0.967, 0.033, 0],
      [0, 0.733, 0.267],
      [0, 0.183, 0.817],
    ],
  ],
  [
    'achromatopsiaCondition',
    [
      [0.299, 0.587, 0.114],
      [0.299, 0.587, 0.114],
      [0.299, 0.587, 0.114],
    ],
  ],
  [
    'achromatomalyCondition',
    [
      [0.618, 0.32, 0.062],
      [0.163, 0.775, 0.062],
      [0.163, 0.32, 0.516],
    ],
  ],
];

describe('colour-vision conditions', () => {
  // Three different channel values make weights in the wrong column show up, and an alpha other
  // than 1 shows that it is passed through.
  const SAMPLE = { red: 200, green: 100, blue: 50, alpha: 0.8 };

  it.each(CONDITIONS)('%s applies its matrix without rounding', (name, rows) => {
    const color = new ColorValue(SAMPLE);
    const simulated = (color as unknown as Record<string, () => ColorValue>)[name]();
    // Each row is a weighted sum of the sample's channels. Red under protanopia is 200 × 0.567 +
    // 100 × 0.433 = 156.7, and it must not be rounded to 157.
    const [red, green, blue] = rows.map(([r, g, b]) => 200 * r + 100 * g + 50 * b);
    expect(simulated.red).toBeCloseTo(red, 9);
    expect(simulated.green).toBeCloseTo(green, 9);
    expect(simulated.blue).toBeCloseTo(blue, 9);
    expect(simulated.alpha).toBe(0.8);
  });

  it('gives the figures of red under protanopia and achromatopsia', () => {
    const red = new ColorValue('#ff0000');
    const protanopia = red.protanopiaCondition();
    // With only red lit, each channel is 255 times the first weight of its row: 255 × 0.567 =
    // 144.585. The blue row gives red no weight, so blue is exactly 0.
    expect(protanopia.red).toBeCloseTo(144.585, 9);
    expect(protanopia.green).toBeCloseTo(142.29, 9);
    expect(protanopia.blue).toBe(0);
    expect(red.achromatopsiaCondition().rgb).toEqual({
      red: expect.closeTo(76.245, 9),
      green: expect.closeTo(76.245, 9),
      blue: expect.closeTo(76.245, 9),
    });
  });

  it('clamps to exactly 0 and 255 and reads no entry past the twentieth', () => {
    // The list is read as four rows of five, with the constant last in each row. Red is -2 × 100,
    // clamped to 0; green is 3 × 100, clamped to 255; blue is 100 + 0.4, which stays a fraction.
    // The 999 is the twenty-first entry and must have no effect.
    const matrix = [-2, 0, 0, 0, 0, 3, 0, 0, 0, 0, 0, 0, 1, 0, 0.4, 0, 0, 0, 1, 0, 999];
    const simulated = new ColorValue({ red: 100, green: 100, blue: 100 }).filterMatrix(matrix);
    expect(simulated.rgb).toEqual({ red: 0, green: 255, blue: 100.4 });
    expect(simulated.alpha).toBe(1);
  });

  it('adds the constant column', () => {
    // The constants sit at indices 4, 9 and 14 and are on the 0..255 scale; starting from black,
    // they are all that remains in the result.
    const shift = [1, 0, 0, 0, 10, 0, 1, 0, 0, 20, 0, 0, 1, 0, 30, 0, 0, 0, 1, 0];
    expect(new ColorValue('#000000').filterMatrix(shift).rgb).toEqual({
      red: 10,
      green: 20,
      blue: 30,
    });
  });

  it('counts missing entries as 0 and leaves the colour as it is without a list', () => {
    const color = new ColorValue('#db0a5b');
    // Only the weight of red in the red row is given, so 219 stays while green and blue fall to 0.
    expect(color.filterMatrix([1]).rgb).toEqual({ red: 219, green: 0, blue: 0 });
    expect(color.filterMatrix(null as unknown as number[]).tohex()).toBe('#db0a5b');
  });
});
