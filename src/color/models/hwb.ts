import type { ColorModel, ColorValue } from '../ColorValue';
import { fixed2 as sharedFixed2 } from '../ColorValue';
import { hueOpening, part as sharedPart } from '../notationParts';

// Bound locally: some bundlers turn every use of an import into a getter call, which showed in
// the cost of these texts.
const fixed2 = sharedFixed2;
const part = sharedPart;
const HWB_OPENING = hueOpening('hwb');

/** Hue in degrees 0..360; whiteness and blackness as shares of white and black, 0..100. */
interface HwbComponents {
  hue: number;
  whiteness: number;
  blackness: number;
}

interface HwbOperations {
  hwb(): HwbComponents;
  /**
   * "hwb(H, W%, B%)": H a whole number of degrees (digits only), W and B with two decimals.
   * The details rows take this text apart, so its form must not change.
   */
  tohwb(): string;
}

declare module '../operations' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the model's operations
  interface ColorOperations extends HwbOperations {}
}

function whiteness(color: ColorValue): number {
  const r = color.red;
  const g = color.green;
  const b = color.blue;
  return ((r < g ? (r < b ? r : b) : g < b ? g : b) / 255) * 100;
}

function blackness(color: ColorValue): number {
  const r = color.red;
  const g = color.green;
  const b = color.blue;
  return 100 - ((r > g ? (r > b ? r : b) : g > b ? g : b) / 255) * 100;
}

export const hwbModel: ColorModel<HwbOperations> = {
  depends: ['rgb', 'hsl'],
  hwb() {
    return { hue: this.hue, whiteness: whiteness(this), blackness: blackness(this) };
  },
  tohwb() {
    // Channels never leave 0..255, so neither share can be negative; the hue rounds into 0..359.
    const hue = part(HWB_OPENING, Math.round(this.hue) % 360);
    return hue + fixed2(whiteness(this)) + '%, ' + fixed2(blackness(this)) + '%)';
  },
};
