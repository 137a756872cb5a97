import type { ColorModel, ColorValue } from '../ColorValue';
import {
  notationParts,
  part as sharedPart,
  PERCENT_CLOSE as SHARED_PERCENT_CLOSE,
  PERCENT_COMMA as SHARED_PERCENT_COMMA,
} from '../notationParts';

// Bound locally: some bundlers turn every use of an import into a getter call.
const part = sharedPart;
const PERCENT_COMMA = SHARED_PERCENT_COMMA;
const PERCENT_CLOSE = SHARED_PERCENT_CLOSE;
const CMYK_OPENING = notationParts('cmyk(', 101, '%, ');

/** Ink shares 0..100 of the plain (profile-free) four-ink form. */
interface CmykComponents {
  cyan: number;
  magenta: number;
  yellow: number;
  key: number;
}

interface CmykOperations {
  cmyk(): CmykComponents;
  /** "cmyk(C%, M%, Y%, K%)" with whole numbers. */
  tocmyk(): string;
}

declare module '../operations' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the model's operations
  interface ColorOperations extends CmykOperations {}
}

const CMYK = new Float64Array(4);

function readCmyk(color: ColorValue): void {
  const r = color.red;
  const g = color.green;
  const b = color.blue;
  const max = r > g ? (r > b ? r : b) : g > b ? g : b;
  // Key is what the strongest channel lacks of 255: for (51, 102, 204) it is 20, and the inks
  // become 75, 50 and 0.
  CMYK[3] = 100 - (max / 255) * 100;
  // Black would divide 0 by 0 below, so its inks are set to 0 while key stays 100.
  if (max === 0) {
    CMYK[0] = CMYK[1] = CMYK[2] = 0;
    return;
  }
  CMYK[0] = ((max - r) / max) * 100;
  CMYK[1] = ((max - g) / max) * 100;
  CMYK[2] = ((max - b) / max) * 100;
}

export const cmykModel: ColorModel<CmykOperations> = {
  depends: ['rgb'],
  cmyk() {
    readCmyk(this);
    return { cyan: CMYK[0], magenta: CMYK[1], yellow: CMYK[2], key: CMYK[3] };
  },
  tocmyk() {
    readCmyk(this);
    const cyan = part(CMYK_OPENING, Math.round(CMYK[0]));
    const inks = cyan + part(PERCENT_COMMA, Math.round(CMYK[1]));
    return (
      inks + part(PERCENT_COMMA, Math.round(CMYK[2])) + part(PERCENT_CLOSE, Math.round(CMYK[3]))
    );
  },
};
