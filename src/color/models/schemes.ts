import type { ColorModel } from '../ColorValue';
import { ColorValue } from '../ColorValue';
import { HUE_OFFSETS } from '../hueOffsets';

// Bound locally: some bundlers turn every use of an import into a getter call, and schemes make
// many values in a row.
const fromhsl = ColorValue.fromhsl;

interface SchemeOperations {
  /** One new value per hue offset (degrees), in the order given; anything but a list gives []. */
  schemeFromDegrees(degrees: readonly number[]): ColorValue[];
  complementaryScheme(): ColorValue[];
  splitComplementaryScheme(): ColorValue[];
  splitComplementaryCWScheme(): ColorValue[];
  splitComplementaryCCWScheme(): ColorValue[];
  triadicScheme(): ColorValue[];
  clashScheme(): ColorValue[];
  tetradicScheme(): ColorValue[];
  neutralScheme(): ColorValue[];
  analogousScheme(): ColorValue[];
  fourToneCWScheme(): ColorValue[];
  fourToneCCWScheme(): ColorValue[];
  fiveToneAScheme(): ColorValue[];
  fiveToneBScheme(): ColorValue[];
  fiveToneCScheme(): ColorValue[];
  fiveToneDScheme(): ColorValue[];
  fiveToneEScheme(): ColorValue[];
  sixToneCWScheme(): ColorValue[];
  sixToneCCWScheme(): ColorValue[];
  /**
   * A lightness series of `count` colours (10 when the count is missing, 0 or no number), the
   * lightness stepping by the count itself modulo 100, sorted from dark to light.
   */
  monochromaticScheme(count?: number): ColorValue[];
}

declare module '../operations' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the model's operations
  interface ColorOperations extends SchemeOperations {}
}

type SchemeName = Exclude<keyof SchemeOperations, 'schemeFromDegrees'>;

/** Hue offsets of each fixed scheme. */
const OFFSETS = {
  complementaryScheme: HUE_OFFSETS.complementary,
  splitComplementaryScheme: HUE_OFFSETS.splitComplementaryWide,
  splitComplementaryCWScheme: HUE_OFFSETS.splitComplementaryCW,
  splitComplementaryCCWScheme: HUE_OFFSETS.splitComplementaryCCW,
  triadicScheme: HUE_OFFSETS.triadic,
  clashScheme: HUE_OFFSETS.clash,
  tetradicScheme: HUE_OFFSETS.square,
  neutralScheme: HUE_OFFSETS.neutral,
  analogousScheme: HUE_OFFSETS.analogousSeries,
  fourToneCWScheme: HUE_OFFSETS.rectangle,
  fourToneCCWScheme: HUE_OFFSETS.fourToneCCW,
  fiveToneAScheme: HUE_OFFSETS.fiveToneA,
  fiveToneBScheme: HUE_OFFSETS.fiveToneB,
  fiveToneCScheme: HUE_OFFSETS.fiveToneC,
  fiveToneDScheme: HUE_OFFSETS.fiveToneD,
  fiveToneEScheme: HUE_OFFSETS.fiveToneE,
  sixToneCWScheme: HUE_OFFSETS.sixToneCW,
  sixToneCCWScheme: HUE_OFFSETS.sixToneCCW,
} as const satisfies Record<Exclude<SchemeName, 'monochromaticScheme'>, readonly number[]>;

function fromDegrees(color: ColorValue, degrees: unknown): ColorValue[] {
  // The argument is checked at run time because `schemeFromDegrees` hands over whatever its caller
  // passed.
  if (!Array.isArray(degrees)) return [];
  const hue = color.hue;
  const saturation = color.saturation;
  const lightness = color.lightness;
  const alpha = color.alpha;
  const scheme: ColorValue[] = [];
  for (let i = 0; i < degrees.length; i++) {
    const offset: unknown = degrees[i];
    // An entry that is missing or not a finite number counts as 0 and gives the base hue, so the
    // result is as long as the list and positions still match.
    const shift = typeof offset === 'number' && Number.isFinite(offset) ? offset : 0;
    // The remainder wraps a sum past the full circle: hue 300 with offset 120 gives 420, and so
    // 60.
    scheme.push(fromhsl((hue + shift) % 360, saturation, lightness, alpha));
  }
  return scheme;
}

/**
 * `x % period` for `x` of any value. A modulo of fractions is a call out of compiled code, and
 * schemes and series only ever pass a turn or two: below `2 * period` one subtraction gives the
 * same number, since subtracting `period` from anything between `period` and `2 * period` is exact.
 */
function wrap(x: number, period: number): number {
  if (x >= 0 && x < period) return x;
  return x >= period && x < 2 * period ? x - period : x % period;
}

/**
 * `fromDegrees` for the fixed tables, whose offsets are known finite numbers: the same values,
 * without checking each offset, into a list made at its final length.
 */
function fromOffsets(color: ColorValue, offsets: readonly number[]): ColorValue[] {
  const hue = color.hue;
  const saturation = color.saturation;
  const lightness = color.lightness;
  const alpha = color.alpha;
  const count = offsets.length;
  const scheme = new Array<ColorValue>(count);
  for (let i = 0; i < count; i++) {
    scheme[i] = fromhsl(wrap(hue + offsets[i], 360), saturation, lightness, alpha);
  }
  return scheme;
}

/** Scratch room for the steps of a series of the usual lengths. */
const steps = new Float64Array(64);

function monochromatic(color: ColorValue, count: unknown): ColorValue[] {
  const n = typeof count === 'number' && Number.isFinite(count) && count !== 0 ? count : 10;
  const lightness = color.lightness;
  // As many steps as whole numbers from 0 to n - 1.
  const length = n >= 1 ? Math.floor(n - 1) + 1 : 0;
  const sorted = length <= steps.length ? steps : new Float64Array(length);
  for (let i = 0; i < length; i++) sorted[i] = wrap(lightness + i * n, 100);
  // Lightness and n are finite and not negative here, so the steps are too (never -0 or NaN):
  // a plain comparison orders them as the typed sort did, and an insertion sort of a short
  // series costs less than the call to the built-in one.
  if (length > steps.length) sorted.sort();
  else {
    for (let i = 1; i < length; i++) {
      const step = sorted[i];
      let j = i - 1;
      for (; j >= 0 && sorted[j] > step; j--) sorted[j + 1] = sorted[j];
      sorted[j + 1] = step;
    }
  }
  const hue = color.hue;
  const saturation = color.saturation;
  const alpha = color.alpha;
  const scheme = new Array<ColorValue>(length);
  for (let i = 0; i < length; i++) scheme[i] = fromhsl(hue, saturation, sorted[i], alpha);
  return scheme;
}

/** Registration order is the order the schemes are shown in. */
export const schemesModel: ColorModel<SchemeOperations> = {
  depends: ['hsl'],
  schemeFromDegrees(degrees) {
    return fromDegrees(this, degrees);
  },
  complementaryScheme() {
    return fromOffsets(this, OFFSETS.complementaryScheme);
  },
  splitComplementaryScheme() {
    return fromOffsets(this, OFFSETS.splitComplementaryScheme);
  },
  splitComplementaryCWScheme() {
    return fromOffsets(this, OFFSETS.splitComplementaryCWScheme);
  },
  splitComplementaryCCWScheme() {
    return fromOffsets(this, OFFSETS.splitComplementaryCCWScheme);
  },
  triadicScheme() {
    return fromOffsets(this, OFFSETS.triadicScheme);
  },
  clashScheme() {
    return fromOffsets(this, OFFSETS.clashScheme);
  },
  tetradicScheme() {
    return fromOffsets(this, OFFSETS.tetradicScheme);
  },
  neutralScheme() {
    return fromOffsets(this, OFFSETS.neutralScheme);
  },
  analogousScheme() {
    return fromOffsets(this, OFFSETS.analogousScheme);
  },
  fourToneCWScheme() {
    return fromOffsets(this, OFFSETS.fourToneCWScheme);
  },
  fourToneCCWScheme() {
    return fromOffsets(this, OFFSETS.fourToneCCWScheme);
  },
  fiveToneAScheme() {
    return fromOffsets(this, OFFSETS.fiveToneAScheme);
  },
  fiveToneBScheme() {
    return fromOffsets(this, OFFSETS.fiveToneBScheme);
  },
  fiveToneCScheme() {
    return fromOffsets(this, OFFSETS.fiveToneCScheme);
  },
  fiveToneDScheme() {
    return fromOffsets(this, OFFSETS.fiveToneDScheme);
  },
  fiveToneEScheme() {
    return fromOffsets(this, OFFSETS.fiveToneEScheme);
  },
  sixToneCWScheme() {
    return fromOffsets(this, OFFSETS.sixToneCWScheme);
  },
  sixToneCCWScheme() {
    return fromOffsets(this, OFFSETS.sixToneCCWScheme);
  },
  monochromaticScheme(count) {
    return monochromatic(this, count);
  },
};

/**
 * Lets a caller run a scheme on a colour without knowing its method name; `name` is the key of the
 * method in the model.
 */
export interface SchemeEntry {
  name: SchemeName;
  run(color: ColorValue): ColorValue[];
}

/** The named schemes, in the order they are added to the value and shown, each run without argument. */
export const schemeTable: readonly SchemeEntry[] = Object.keys(schemesModel)
  .filter((name): name is SchemeName => /scheme$/i.test(name) && name !== 'schemeFromDegrees')
  .map((name) => {
    // Taken from the model object itself, so the table can be built before the model is added to
    // ColorValue.
    const operation = schemesModel[name];
    // `call` makes the colour the `this` of the method. No count is passed, so the monochromatic
    // entry gives its default of 10 colours.
    return { name, run: (color: ColorValue) => operation.call(color) };
  });
