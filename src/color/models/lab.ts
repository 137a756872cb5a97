import type { ColorModel, ColorValue } from '../ColorValue';
import { fixed2 as sharedFixed2 } from '../ColorValue';
import { readXyz as sharedReadXyz, XYZ as SHARED_XYZ } from './xyz';

// Bound locally: some bundlers turn every use of an import into a getter call, which showed in
// the cost of these texts.
const fixed2 = sharedFixed2;
const readXyz = sharedReadXyz;
const XYZ = SHARED_XYZ;

/** CIELAB for the D65 white: lightness 0..100, a and b around 0. */
interface LabComponents {
  l: number;
  a: number;
  b: number;
}

interface LabOperations {
  lab(): LabComponents;
  /** "lab(L, a, b)" with two decimals (D65, so deliberately not the CSS form, which is D50). */
  tolab(): string;
}

declare module '../operations' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the model's operations
  interface ColorOperations extends LabOperations {}
}

const WHITE_X = 95.047;
const WHITE_Y = 100;
const WHITE_Z = 108.883;
const EPSILON = 216 / 24389;
const KAPPA = 24389 / 27;

function f(t: number): number {
  return t > EPSILON ? Math.cbrt(t) : (KAPPA * t + 16) / 116;
}

const LAB = new Float64Array(3);

function readLab(color: ColorValue): void {
  readXyz(color);
  const fx = f(XYZ[0] / WHITE_X);
  const fy = f(XYZ[1] / WHITE_Y);
  const fz = f(XYZ[2] / WHITE_Z);
  LAB[0] = 116 * fy - 16;
  LAB[1] = 500 * (fx - fy);
  LAB[2] = 200 * (fy - fz);
}

export const labModel: ColorModel<LabOperations> = {
  depends: ['xyz'],
  lab() {
    readLab(this);
    return { l: LAB[0], a: LAB[1], b: LAB[2] };
  },
  tolab() {
    readLab(this);
    return `lab(${fixed2(LAB[0])}, ${fixed2(LAB[1])}, ${fixed2(LAB[2])})`;
  },
};
