import type { ColorModel, ColorValue } from '../ColorValue';

/** Hue in degrees 0..360, saturation and value 0..100. */
export interface HsvComponents {
  hue: number;
  saturation: number;
  value: number;
}

export interface HsvOperations {
  hsv(): HsvComponents;
  /** "hsv(H, S%, V%)" with whole numbers. */
  tohsv(): string;
}

declare module '../operations' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the model's operations
  interface ColorOperations extends HsvOperations {}
}

function hsvSaturation(color: ColorValue, max: number): number {
  const r = color.red;
  const g = color.green;
  const b = color.blue;
  const min = r < g ? (r < b ? r : b) : g < b ? g : b;
  return max === 0 ? 0 : ((max - min) / max) * 100;
}

function maxChannel(color: ColorValue): number {
  const r = color.red;
  const g = color.green;
  const b = color.blue;
  return r > g ? (r > b ? r : b) : g > b ? g : b;
}

export const hsvModel: ColorModel<HsvOperations> = {
  depends: ['rgb', 'hsl'],
  hsv() {
    const max = maxChannel(this);
    return { hue: this.hue, saturation: hsvSaturation(this, max), value: (max / 255) * 100 };
  },
  tohsv() {
    const max = maxChannel(this);
    const saturation = Math.round(hsvSaturation(this, max));
    return `hsv(${Math.round(this.hue) % 360}, ${saturation}%, ${Math.round((max / 255) * 100)}%)`;
  },
};
