import type { ColorModel, ColorValue } from '../ColorValue';
import { fixed2 as sharedFixed2 } from '../ColorValue';
import { linear as sharedLinear } from '../srgb';

// Bound locally: some bundlers turn every use of an import into a getter call, which showed in
// the cost of these texts.
const fixed2 = sharedFixed2;
const linear = sharedLinear;

/** CIE XYZ under D65, scaled so that white has Y = 100. */
interface XyzComponents {
  x: number;
  y: number;
  z: number;
}

interface XyzOperations {
  xyz(): XyzComponents;
  /** "xyz(X, Y, Z)" with two decimals. */
  toxyz(): string;
}

declare module '../operations' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the model's operations
  interface ColorOperations extends XyzOperations {}
}

/** Where `readXyz` leaves X, Y, Z, so that CIELAB can be worked out without a temporary object. */
export const XYZ = new Float64Array(3);

/** sRGB (IEC 61966-2-1) to XYZ for the D65 white. */
export function readXyz(color: ColorValue): void {
  const r = linear(color.red);
  const g = linear(color.green);
  const b = linear(color.blue);
  XYZ[0] = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) * 100;
  XYZ[1] = (0.2126729 * r + 0.7151522 * g + 0.072175 * b) * 100;
  XYZ[2] = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) * 100;
}

export const xyzModel: ColorModel<XyzOperations> = {
  depends: ['rgb'],
  xyz() {
    readXyz(this);
    return { x: XYZ[0], y: XYZ[1], z: XYZ[2] };
  },
  toxyz() {
    readXyz(this);
    return `xyz(${fixed2(XYZ[0])}, ${fixed2(XYZ[1])}, ${fixed2(XYZ[2])})`;
  },
};
