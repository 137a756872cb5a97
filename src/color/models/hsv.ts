import type { ColorModel } from '../ColorValue';
import { ColorValue } from '../ColorValue';
import {
  hueOpening,
  part as sharedPart,
  PERCENT_CLOSE as SHARED_PERCENT_CLOSE,
  PERCENT_COMMA as SHARED_PERCENT_COMMA,
} from '../notationParts';

// Bound locally: some bundlers turn every use of an import into a getter call.
const part = sharedPart;
const PERCENT_COMMA = SHARED_PERCENT_COMMA;
const PERCENT_CLOSE = SHARED_PERCENT_CLOSE;
const HSV_OPENING = hueOpening('hsv');

/** Hue in degrees 0..360, saturation and value 0..100. */
interface HsvComponents {
  hue: number;
  saturation: number;
  value: number;
}

interface HsvOperations {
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
    const hue = part(HSV_OPENING, Math.round(this.hue) % 360);
    return (
      hue + part(PERCENT_COMMA, saturation) + part(PERCENT_CLOSE, Math.round((max / 255) * 100))
    );
  },
};

/** 0 for anything not finite, else `value` held to 0..100. */
function percent(value: number): number {
  return Number.isFinite(value) ? (value < 0 ? 0 : value > 100 ? 100 : value) : 0;
}

/**
 * An opaque value from HSV components: the hue in degrees wraps, saturation and value (0..100)
 * are held to their range, and anything not a finite number reads as 0.
 */
export function fromhsv(hue: number, saturation: number, value: number): ColorValue {
  const h = Number.isFinite(hue) ? ((hue % 360) + 360) % 360 : 0;
  const v = percent(value) / 100;
  const chroma = v * (percent(saturation) / 100);
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - chroma;
  let r = 0;
  let g = 0;
  let b = 0;
  switch (Math.floor(h / 60)) {
    case 0:
      r = chroma;
      g = x;
      break;
    case 1:
      r = x;
      g = chroma;
      break;
    case 2:
      g = chroma;
      b = x;
      break;
    case 3:
      g = x;
      b = chroma;
      break;
    case 4:
      r = x;
      b = chroma;
      break;
    default:
      r = chroma;
      b = x;
  }
  return new ColorValue({ red: (r + m) * 255, green: (g + m) * 255, blue: (b + m) * 255 });
}
