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
  if (!Array.isArray(degrees)) return [];
  const hue = color.hue;
  const saturation = color.saturation;
  const lightness = color.lightness;
  const alpha = color.alpha;
  const scheme: ColorValue[] = [];
  for (let i = 0; i < degrees.length; i++) {
    const offset: unknown = degrees[i];
    const shift = typeof offset === 'number' && Number.isFinite(offset) ? offset : 0;
    scheme.push(fromhsl((hue + shift) % 360, saturation, lightness, alpha));
  }
  return scheme;
}

function monochromatic(color: ColorValue, count: unknown): ColorValue[] {
  const n = typeof count === 'number' && Number.isFinite(count) && count !== 0 ? count : 10;
  const lightness = color.lightness;
  const steps: number[] = [];
  for (let i = 0; i <= n - 1; i++) steps.push((lightness + i * n) % 100);
  steps.sort((x, y) => x - y);
  const hue = color.hue;
  const saturation = color.saturation;
  const alpha = color.alpha;
  return steps.map((step) => fromhsl(hue, saturation, step, alpha));
}

/** Registration order is the order the schemes are shown in. */
export const schemesModel: ColorModel<SchemeOperations> = {
  depends: ['hsl'],
  schemeFromDegrees(degrees) {
    return fromDegrees(this, degrees);
  },
  complementaryScheme() {
    return fromDegrees(this, OFFSETS.complementaryScheme);
  },
  splitComplementaryScheme() {
    return fromDegrees(this, OFFSETS.splitComplementaryScheme);
  },
  splitComplementaryCWScheme() {
    return fromDegrees(this, OFFSETS.splitComplementaryCWScheme);
  },
  splitComplementaryCCWScheme() {
    return fromDegrees(this, OFFSETS.splitComplementaryCCWScheme);
  },
  triadicScheme() {
    return fromDegrees(this, OFFSETS.triadicScheme);
  },
  clashScheme() {
    return fromDegrees(this, OFFSETS.clashScheme);
  },
  tetradicScheme() {
    return fromDegrees(this, OFFSETS.tetradicScheme);
  },
  neutralScheme() {
    return fromDegrees(this, OFFSETS.neutralScheme);
  },
  analogousScheme() {
    return fromDegrees(this, OFFSETS.analogousScheme);
  },
  fourToneCWScheme() {
    return fromDegrees(this, OFFSETS.fourToneCWScheme);
  },
  fourToneCCWScheme() {
    return fromDegrees(this, OFFSETS.fourToneCCWScheme);
  },
  fiveToneAScheme() {
    return fromDegrees(this, OFFSETS.fiveToneAScheme);
  },
  fiveToneBScheme() {
    return fromDegrees(this, OFFSETS.fiveToneBScheme);
  },
  fiveToneCScheme() {
    return fromDegrees(this, OFFSETS.fiveToneCScheme);
  },
  fiveToneDScheme() {
    return fromDegrees(this, OFFSETS.fiveToneDScheme);
  },
  fiveToneEScheme() {
    return fromDegrees(this, OFFSETS.fiveToneEScheme);
  },
  sixToneCWScheme() {
    return fromDegrees(this, OFFSETS.sixToneCWScheme);
  },
  sixToneCCWScheme() {
    return fromDegrees(this, OFFSETS.sixToneCCWScheme);
  },
  monochromaticScheme(count) {
    return monochromatic(this, count);
  },
};

interface SchemeEntry {
  name: SchemeName;
  run(color: ColorValue): ColorValue[];
}

/** The named schemes, in the order they are added to the value and shown, each run without argument. */
export const schemeTable: readonly SchemeEntry[] = Object.keys(schemesModel)
  .filter((name): name is SchemeName => /scheme$/i.test(name) && name !== 'schemeFromDegrees')
  .map((name) => {
    const operation = schemesModel[name];
    return { name, run: (color: ColorValue) => operation.call(color) };
  });
