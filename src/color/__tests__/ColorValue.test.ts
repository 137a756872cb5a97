/*
 * Checks how colour values are made from text, records and junk, how they read back, and how
 * models extend them. Expected numbers are written out by hand, so a change in parsing, clamping
 * or rounding shows up here. Operations such as `tohwb` and `triadicScheme` come from models,
 * which importing `'..'` must already have added. Model registrations live in module-level lists
 * that the tests share, so order matters in the last group: the exact list of models is compared
 * before another one is added.
 */
import { ColorValue, type ColorModel } from '..';

describe('making a value', () => {
  it.each([
    ['colour text, lower case', '#db0a5b', [219, 10, 91]],
    ['colour text, upper case', '#DB0A5B', [219, 10, 91]],
    ['colour text, mixed case', '#db0A5b', [219, 10, 91]],
    ['colour text with blanks around it', '  #00ff80\n', [0, 255, 128]],
    ['RGB text', 'rgb(12, 34, 56)', [12, 34, 56]],
    ['RGB text without blanks', 'rgb(12,34,56)', [12, 34, 56]],
    ['RGBA text', 'rgba(12, 34, 56, 0.5)', [12, 34, 56]],
    ['RGB text above 255 is held at 255', 'rgb(300, 0, 0)', [255, 0, 0]],
    ['HSL text', 'hsl(0,100,50)', [255, 0, 0]],
    ['HSL text with percent signs', 'hsl(120, 100%, 25%)', [0, 127.5, 0]],
    ['HSL text, hue past 360', 'hsl(480,100,50)', [0, 255, 0]],
    ['HSL text, space separated', 'HSL(240 100% 50%)', [0, 0, 255]],
    ['RGB text with blanks after it', 'rgb(1, 2, 3) \t\n', [1, 2, 3]],
    ['HSL text with blanks around it', ' \thsl(0,100,50)  ', [255, 0, 0]],
    ['RGB text with a bare point on either side', 'rgb(5.,.5,0)', [5, 0.5, 0]],
    ['RGB text with signs and percent signs', 'rgb(+10%,-4,25.5%)', [25.5, 0, 65.025]],
  ] as const)('from %s', (_label, text, [red, green, blue]) => {
    const color = new ColorValue(text);
    // Compared with a tolerance because percentages and HSL go through floating-point arithmetic.
    // "rgb(+10%,-4,25.5%)" gives 10 × 2.55 = 25.5, then -4 held at 0, then 25.5 × 2.55 = 65.025.
    expect(color.valid).toBe(true);
    expect(color.red).toBeCloseTo(red, 6);
    expect(color.green).toBeCloseTo(green, 6);
    expect(color.blue).toBeCloseTo(blue, 6);
  });

  it('takes the alpha of RGBA text', () => {
    // Exact equality holds because the decimals are gathered as a whole number and divided once:
    // 25 / 100.
    expect(new ColorValue('rgba(1, 2, 3, 0.25)').alpha).toBe(0.25);
    expect(new ColorValue('rgb(1, 2, 3)').alpha).toBe(1);
  });

  it('keeps fractional channels of a channel record', () => {
    const color = new ColorValue({ red: 144.585, green: 142.29, blue: 0.4, alpha: 0.5 });
    expect(color.rgb).toEqual({ red: 144.585, green: 142.29, blue: 0.4 });
    expect(color.alpha).toBe(0.5);
    // Rounding happens only in the text: 144.585 becomes 145 (91), 142.29 becomes 142 (8e) and 0.4
    // becomes 0, while the channels keep their fractions.
    expect(color.tohex()).toBe('#918e00');
  });

  it('holds channel records inside 0..255 and alpha inside 0..1', () => {
    // NaN fails both comparisons in `clamp` and so falls to the low bound, which makes blue 0.
    const color = new ColorValue({ red: -20, green: 300, blue: Number.NaN, alpha: 7 });
    expect(color.rgb).toEqual({ red: 0, green: 255, blue: 0 });
    expect(color.alpha).toBe(1);
    expect(new ColorValue({ red: 1, green: 2, blue: 3, alpha: -1 }).alpha).toBe(0);
    // An unreadable alpha must not follow the channels down to 0, or the colour would turn fully
    // transparent; it counts as missing and becomes 1.
    expect(new ColorValue({ red: 1, green: 2, blue: 3, alpha: Number.NaN }).alpha).toBe(1);
    expect(new ColorValue({ red: 1, green: 2, blue: 3 }).alpha).toBe(1);
  });

  it('gives "#000000" for a channel record of zeros', () => {
    expect(new ColorValue({ red: 0, green: 0, blue: 0, alpha: 1 }).tohex()).toBe('#000000');
  });

  it.each([
    [100, 10],
    [0, 0],
    [45.5, 72.25],
    [100, 100],
  ])('reads back HSL text with saturation %d and lightness %d exactly', (s, l) => {
    const hsl = new ColorValue(`hsl(200,${s},${l})`).hsl;
    // Exact only because `setHsl` stores the components beside the channels. Worked out again from
    // the channels, the hue of the black and white rows would come back as 0 instead of 200.
    expect(hsl).toEqual({ hue: 200, saturation: s, lightness: l });
  });

  it('reads back HSL components given to fromhsl exactly', () => {
    expect(ColorValue.fromhsl(337.5, 91.25, 44.9).hsl).toEqual({
      hue: 337.5,
      saturation: 91.25,
      lightness: 44.9,
    });
    // The hue wraps while the other components clamp: -90 + 360 = 270, and saturation 150 stops at
    // 100.
    expect(ColorValue.fromhsl(-90, 150, 50).hsl).toEqual({
      hue: 270,
      saturation: 100,
      lightness: 50,
    });
  });
});

describe('reading a value', () => {
  it('gives hue 0, whiteness 0 and blackness 0 for #ff0000', () => {
    const match = /^hwb\((\d+), ([\d.]+)%, ([\d.]+)%\)$/.exec(new ColorValue('#ff0000').tohwb());
    expect(match?.slice(1).map(Number)).toEqual([0, 0, 0]);
  });

  it.each([
    ['#000000', 0, 1],
    ['#ffffff', 1, 0],
    ['#ff0000', 0.2126, 1 - 0.299],
    ['#808080', 0.2158605, 1 - 128 / 255],
  ])('gives luminance and darkness of %s', (hex, luminance, darkness) => {
    const color = new ColorValue(hex);
    // The grey row has equal channels and each set of weights sums to one, so its luminance is the
    // linear value of 128 and its darkness is 1 - 128 / 255.
    expect(color.luminance()).toBeCloseTo(luminance, 6);
    expect(color.darkness()).toBeCloseTo(darkness, 6);
  });

  it('leaves black black when darkened', () => {
    expect(new ColorValue('#000000').darken(0.1).tohex()).toBe('#000000');
  });

  it('lowers the HSL lightness when darkening a colour', () => {
    const color = new ColorValue('#db0a5b');
    const darker = color.darken(0.1);
    // An amount of 0.1 is 10 points of lightness, not a tenth of the current one: about 44.9
    // becomes 34.9.
    expect(darker.lightness).toBeCloseTo(color.lightness - 10, 9);
    expect(darker.hue).toBeCloseTo(color.hue, 9);
    expect(darker.tohex()).not.toBe(color.tohex());
  });

  it('makes a new value and leaves the old one as it was', () => {
    const color = new ColorValue('#db0a5b');
    color.darken(0.5);
    color.triadicScheme();
    expect(color.tohex()).toBe('#db0a5b');
  });
});

/** Every reading of the value itself, then every operation the models added, run without argument. */
function readEverything(color: ColorValue): unknown[] {
  const results: unknown[] = [
    color.tohex(),
    color.torgb(),
    color.tohsl(),
    color.luminance(),
    color.darkness(),
    color.darken(0.1).tohex(),
    color.hsl,
    color.rgb,
    color.alpha,
  ];
  // Called by name, as the Color Theory tab does, so that no model operation is left out.
  const operations = color as unknown as Record<string, () => unknown>;
  // The call goes through the object so that `this` is the colour, which the model functions read
  // from.
  for (const name of ColorValue.operations) results.push(operations[name]());
  return results;
}

describe('text that is no colour', () => {
  const JUNK = [
    '',
    '#',
    '#FF0',
    '#12345',
    '#1234567',
    '#GGGGGG',
    '#ff00ﬀ',
    'red',
    'rgb(',
    'rgb(1, 2)',
    'rgb(1, 2, 3, 4, 5)',
    'rgb(a, b, c)',
    'hsl(1,2,3',
    'hsl(1,2,3  ',
    'rgb(.,1,2)',
    'rgb(1,2,3,)',
    'rgb(1,,2,3)',
    'hsl(1,2,3) trailing',
    '#ff0080 x',
    ' #ff0080\t#',
    '💥💥💥💥💥💥💥',
    'null',
  ];

  it.each(JUNK)('makes opaque black of %j and answers every operation', (text) => {
    const color = new ColorValue(text);
    // Channels and alpha are written only once the whole text is accepted, so a list that fails
    // late, such as one with five numbers, still leaves the black, opaque defaults.
    expect(color.valid).toBe(false);
    expect(color.tohex()).toBe('#000000');
    expect(color.alpha).toBe(1);
    expect(() => readEverything(color)).not.toThrow();
  });

  it.each([undefined, null, 42, {}, []])('answers every operation for %p', (input) => {
    // Route parameters arrive untyped; the value must cope with whatever comes.
    const color = new ColorValue(input as unknown as string);
    // Black is reached by different routes: null and 42 are refused as records, while `{}` and
    // `[]` are read as records whose missing channels become NaN and clamp to 0.
    expect(color.tohex()).toBe('#000000');
    expect(() => readEverything(color)).not.toThrow();
  });

  it('gives every detail row a text for a half-typed colour', () => {
    const color = new ColorValue('#DB0');
    expect([color.tohex(), color.torgb(), color.tohsl(), color.tohwb()]).toEqual([
      '#000000',
      'rgb(0, 0, 0)',
      'hsl(0, 0%, 0%)',
      'hwb(0, 0.00%, 100.00%)',
    ]);
  });
});

describe('parse', () => {
  it.each([
    ['a text without colours', 'no colours here, #12 and # too', []],
    ['two colour texts on separate lines', '#ff0000\n#00FF00', ['#ff0000', '#00ff00']],
    ['colours inside words and punctuation', 'x#db0a5bx,(#1BBC9B).', ['#db0a5b', '#1bbc9b']],
    ['a colour written twice', '#abcdef #abcdef', ['#abcdef', '#abcdef']],
    [
      'mixed notations in order',
      'hsl(0,100,50) then rgb(0, 0, 255) then #00ff00',
      ['#ff0000', '#0000ff', '#00ff00'],
    ],
    ['a malformed notation among good ones', 'rgb(1, 2) #010203', ['#010203']],
    ['the first six digits of a longer run', '#ff0000aa', ['#ff0000']],
    ['the empty text', '', []],
  ])('finds %s', (_label, text, hexes) => {
    // The search pattern is looser than the constructor: "#ff0000aa" yields its first six digits,
    // and "rgb(1, 2)" is matched but then dropped because the value made from it is not valid.
    expect(ColorValue.parse(text).map((color) => color.tohex())).toEqual(hexes);
  });

  it.each([undefined, null, 7, {}])('gives an empty list for %p', (input) => {
    expect(ColorValue.parse(input as unknown as string)).toEqual([]);
  });

  it('finds the same colours when called again on the same text', () => {
    const text = '#111111 #222222';
    expect(ColorValue.parse(text)).toHaveLength(2);
    // The search pattern is one shared global regex that remembers its position, so a second call
    // must start again from index 0.
    expect(ColorValue.parse(text)).toHaveLength(2);
  });
});

describe('models', () => {
  it('are added in order, with their operations on every value', () => {
    expect(ColorValue.models).toEqual([
      'hsv',
      'hwb',
      'xyz',
      'lab',
      'cmyk',
      'hcg',
      'schemes',
      'colorblind',
    ]);
    expect(ColorValue.operations).not.toContain('depends');
    expect(typeof new ColorValue('#123456').triadicScheme).toBe('function');
  });

  it('refuses a model whose dependency is not added', () => {
    const model: ColorModel<{ shout(): string }> = {
      depends: ['nothing'],
      shout() {
        return this.tohex().toUpperCase();
      },
    };
    expect(() => ColorValue.addModel('shouting', model)).toThrow(/depends on "nothing"/);
    // Dependencies are checked before anything is registered, so a refused model leaves no trace.
    expect(ColorValue.models).not.toContain('shouting');
  });

  it('refuses to replace an operation of the value or of another model', () => {
    const clash: ColorModel<{ tohex(): string }> = { depends: ['rgb'], tohex: () => 'x' };
    const stolen: ColorModel<{ tohsv(): string }> = { depends: ['rgb'], tohsv: () => 'x' };
    // `tohex` has no owning model and is refused because the prototype already has it; `tohsv` is
    // refused because another model owns it.
    expect(() => ColorValue.addModel('clash', clash)).toThrow(/tohex/);
    expect(() => ColorValue.addModel('stolen', stolen)).toThrow(/tohsv/);
    // The names are all checked before the first operation is defined, so the earlier `tohsv`
    // still answers.
    expect(new ColorValue('#ff0000').tohsv()).toBe('hsv(0, 100%, 100%)');
  });

  it('adds a new model whose operations read earlier ones', () => {
    const model: ColorModel<{ labLightness(): number }> = {
      depends: ['lab'],
      // Needs method syntax: an arrow function would not receive the colour as `this`.
      labLightness() {
        return Math.round(this.lab().l);
      },
    };
    // Nothing removes a model again, so this one stays registered for whatever runs later in this
    // file.
    ColorValue.addModel('labLightness', model);
    const color = new ColorValue('#808080') as ColorValue & { labLightness(): number };
    // Luminance 0.21586 gives a CIELAB lightness of about 53.59, which rounds to 54.
    expect(color.labLightness()).toBe(54);
    expect(ColorValue.operations.at(-1)).toBe('labLightness');
  });
});
