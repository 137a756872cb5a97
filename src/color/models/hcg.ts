/*
 * Adds an hcg() reading to colour values, computed afresh from the RGB channels on each call, with
 * the hue taken from the value itself.
 */
import type { ColorModel } from '../ColorValue';

/** Hue in degrees 0..360, chroma and grey 0..100. */
interface HcgComponents {
  hue: number;
  chroma: number;
  grey: number;
}

interface HcgOperations {
  hcg(): HcgComponents;
}

declare module '../operations' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the model's operations
  interface ColorOperations extends HcgOperations {}
}

export const hcgModel: ColorModel<HcgOperations> = {
  depends: ['rgb', 'hsl'],
  hcg() {
    const r = this.red;
    const g = this.green;
    const b = this.blue;
    const max = r > g ? (r > b ? r : b) : g > b ? g : b;
    const min = r < g ? (r < b ? r : b) : g < b ? g : b;
    const chroma = (max - min) / 255;
    // At full chroma (min 0, max 255) this would be 0/0, so grey is set to 0. For 153, 102, 102
    // chroma is 0.2 and grey 0.4 / 0.8 = 0.5, returned as 20 and 50.
    const grey = chroma < 1 ? min / 255 / (1 - chroma) : 0;
    return { hue: this.hue, chroma: chroma * 100, grey: grey * 100 };
  },
};
