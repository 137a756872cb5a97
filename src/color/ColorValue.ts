import {
  hueOpening,
  notationParts,
  part as sharedPart,
  PERCENT_CLOSE as SHARED_PERCENT_CLOSE,
  PERCENT_COMMA as SHARED_PERCENT_COMMA,
} from './notationParts';
import type { ColorOperations } from './operations';
import { linear as sharedLinear } from './srgb';
import { rgbToHex } from './rgbToHex';

// Bound locally: some bundlers turn every use of an import into a getter call.
const linear = sharedLinear;
const part = sharedPart;
const PERCENT_COMMA = SHARED_PERCENT_COMMA;
const PERCENT_CLOSE = SHARED_PERCENT_CLOSE;

const RGB_OPENING = notationParts('rgb(', 256, ', ');
const CHANNEL_COMMA = notationParts('', 256, ', ');
const CHANNEL_CLOSE = notationParts('', 256, ')');
const HSL_OPENING = hueOpening('hsl');

/** Channels 0..255 (fractions allowed), alpha 0..1 (missing means opaque). */
interface ChannelRecord {
  red: number;
  green: number;
  blue: number;
  alpha?: number;
}

interface RgbComponents {
  red: number;
  green: number;
  blue: number;
}

/** Hue in degrees 0..360, saturation and lightness 0..100. */
interface HslComponents {
  hue: number;
  saturation: number;
  lightness: number;
}

type ColorInput = string | ChannelRecord;

/**
 * A model's operations as written: plain functions whose `this` is the value they were
 * called on. `depends` names the models (or the built-in "rgb" and "hsl") whose components
 * the operations read; it must already be known when the model is added.
 */
export type ColorModel<Ops> = { readonly depends: readonly string[] } & {
  [K in keyof Ops]: Ops[K] extends (...args: infer A) => infer R
    ? (this: ColorValue, ...args: A) => R
    : never;
};

/** The two notations every value has without any model. */
const BUILT_IN_MODELS: readonly string[] = ['rgb', 'hsl'];

/** Value of a hexadecimal digit by char code, -1 for anything else (codes >= 128 are checked first). */
const HEX_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < 10; i++) HEX_VALUE[48 + i] = i;
for (let i = 0; i < 6; i++) {
  HEX_VALUE[65 + i] = 10 + i;
  HEX_VALUE[97 + i] = 10 + i;
}

/** Numbers read from the last "rgb(...)"/"hsl(...)" argument list; one scratch buffer is enough
 * because reading never re-enters itself. */
const args = new Float64Array(4);
/** Bit i is set when argument i was written with a percent sign. */
let argsPercent = 0;

const POWERS_OF_TEN = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12];

function isSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13);
}

/**
 * Reads the argument list that starts at `from` (just after the opening parenthesis): up to four
 * numbers separated by commas, blanks or a slash, each optionally followed by "%", closed by ")"
 * with nothing but blanks after it. Gives the count of numbers, or -1 when the text has another form.
 * Each character is read once (`code` is always the character at `i`, NaN past the end):
 * reading characters is most of what parsing costs.
 */
function readArgs(text: string, from: number, end: number): number {
  let i = from;
  let count = 0;
  argsPercent = 0;
  let code = text.charCodeAt(i);
  for (;;) {
    // Blanks are rare: one test tells every other character apart.
    if (code <= 32) while (i < end && isSpace(code)) code = text.charCodeAt(++i);
    if (count === 4) return -1;
    let negative = false;
    if (code === 45 || code === 43) {
      negative = code === 45;
      code = text.charCodeAt(++i);
    }
    // Digit and decimal counts come from positions, so each digit costs one read and one step.
    const numberStart = i;
    let mantissa = 0;
    while (code >= 48 && code <= 57) {
      mantissa = mantissa * 10 + (code - 48);
      code = text.charCodeAt(++i);
    }
    let digits = i - numberStart;
    let decimals = 0;
    if (code === 46) {
      const fractionStart = ++i;
      code = text.charCodeAt(i);
      // Only the first twelve decimals count; the rest are read past.
      const keptEnd = fractionStart + 12;
      while (i < keptEnd && code >= 48 && code <= 57) {
        mantissa = mantissa * 10 + (code - 48);
        code = text.charCodeAt(++i);
      }
      decimals = i - fractionStart;
      while (code >= 48 && code <= 57) code = text.charCodeAt(++i);
      digits += i - fractionStart;
    }
    if (digits === 0 || i > end) return -1;
    const magnitude = decimals === 0 ? mantissa : mantissa / POWERS_OF_TEN[decimals];
    args[count] = negative ? -magnitude : magnitude;
    if (code === 37) {
      argsPercent |= 1 << count;
      code = text.charCodeAt(++i);
    }
    count++;
    if (code <= 32) while (i < end && isSpace(code)) code = text.charCodeAt(++i);
    if (i < end && code === 41) {
      for (i++; i < end; i++) if (!isSpace(text.charCodeAt(i))) return -1;
      return count;
    }
    if (i >= end) return -1;
    if (code === 44 || code === 47) code = text.charCodeAt(++i);
    else if (!(code >= 48 && code <= 57) && code !== 46 && code !== 45 && code !== 43) return -1;
  }
}

/**
 * `readArgs` for the form nearly every text has: numbers of plain digits, each optionally with
 * decimals and "%", separated by single commas, the ")" last. Gives -1 for anything else, and
 * `readArgs` then reads the text again from the start. The numbers are worked out exactly as
 * there; skipping the blanks, signs and other separators saves a few tests on each character.
 */
function readPlainArgs(text: string, from: number, end: number): number {
  let i = from;
  let count = 0;
  argsPercent = 0;
  for (;;) {
    let code = text.charCodeAt(i);
    const numberStart = i;
    let mantissa = 0;
    while (code >= 48 && code <= 57) {
      mantissa = mantissa * 10 + (code - 48);
      code = text.charCodeAt(++i);
    }
    let decimals = 0;
    if (code === 46) {
      const fractionStart = ++i;
      code = text.charCodeAt(i);
      const keptEnd = fractionStart + 12;
      while (i < keptEnd && code >= 48 && code <= 57) {
        mantissa = mantissa * 10 + (code - 48);
        code = text.charCodeAt(++i);
      }
      decimals = i - fractionStart;
      while (code >= 48 && code <= 57) code = text.charCodeAt(++i);
      if (i === numberStart + 1) return -1;
    } else if (i === numberStart) return -1;
    args[count] = decimals === 0 ? mantissa : mantissa / POWERS_OF_TEN[decimals];
    if (code === 37) {
      argsPercent |= 1 << count;
      code = text.charCodeAt(++i);
    }
    count++;
    i++;
    if (code === 41) return i === end && count >= 3 ? count : -1;
    if (code !== 44 || count === 4) return -1;
  }
}

function clamp(value: number, low: number, high: number): number {
  // NaN fails both tests below and so lands on `low`.
  return value > low ? (value < high ? value : high) : low;
}

function wrapHue(hue: number): number {
  if (!(hue >= 0 && hue < 360)) {
    hue = hue === hue && hue !== Infinity && hue !== -Infinity ? hue % 360 : 0;
    if (hue < 0) hue += 360;
  }
  return hue;
}

function rgbPart(value: number, percent: boolean): number {
  return clamp(percent ? value * 2.55 : value, 0, 255);
}

function alphaPart(value: number, percent: boolean): number {
  return clamp(percent ? value / 100 : value, 0, 1);
}

const registeredModels: string[] = [];
const operationOwners = new Map<string, string>();
const operationNames: string[] = [];

const COLOR_IN_TEXT = /#[0-9a-f]{6}|\b(?:rgba?|hsla?)\([^()]*\)/gi;

/**
 * One colour as sRGB channels and an alpha. Made fresh wherever a colour is needed, read, and
 * dropped; nothing about it is cached beyond the value itself.
 *
 * Text that is no colour (anything but "#rrggbb", "rgb(...)"/"rgba(...)" or "hsl(...)"/"hsla(...)",
 * blanks around it allowed) and a missing input make opaque black, so every operation still
 * answers; `valid` tells such a value apart.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface below
export class ColorValue {
  private r = 0;
  private g = 0;
  private b = 0;
  private a = 1;
  /** HSL is worked out on first use; a negative hue marks it as not yet known. */
  private h = -1;
  private s = 0;
  private l = 0;
  private ok = true;

  constructor(input?: ColorInput) {
    // Kept this small so it is inlined where values are made in a row (schemes, grids): reading
    // anything but "#rrggbb" is a call of its own.
    if (typeof input === 'string') {
      if (!(input.length === 7 && this.readHex(input, 0))) this.readText(input);
    } else if (input !== undefined) {
      this.readRecord(input);
    }
  }

  private readRecord(input: ChannelRecord): void {
    if (typeof input === 'object' && input !== null) {
      this.r = clamp(+input.red, 0, 255);
      this.g = clamp(+input.green, 0, 255);
      this.b = clamp(+input.blue, 0, 255);
      // A missing (or unreadable) alpha means opaque, like every colour made from text.
      const alpha = +(input.alpha ?? 1);
      this.a = alpha === alpha ? clamp(alpha, 0, 1) : 1;
    } else {
      this.ok = false;
    }
  }

  /** A value with exactly these HSL components (saturation and lightness 0..100). */
  static fromhsl(hue: number, saturation: number, lightness: number, alpha = 1): ColorValue {
    const value = new ColorValue();
    value.setHsl(wrapHue(+hue), clamp(+saturation, 0, 100), clamp(+lightness, 0, 100));
    value.a = clamp(+alpha, 0, 1);
    return value;
  }

  /**
   * Every colour written in `text`, in the order they stand: "#rrggbb" anywhere, and the
   * "rgb(...)" and "hsl(...)" notations. A colour written twice is given twice.
   */
  static parse(text: string): ColorValue[] {
    const found: ColorValue[] = [];
    if (typeof text !== 'string') return found;
    COLOR_IN_TEXT.lastIndex = 0;
    for (let match = COLOR_IN_TEXT.exec(text); match; match = COLOR_IN_TEXT.exec(text)) {
      const value = new ColorValue(match[0]);
      if (value.ok) found.push(value);
    }
    return found;
  }

  /**
   * Puts each operation of `model` on every colour value under its own name. Adding a model
   * under a name already taken replaces that model's operations (a reloaded module does this).
   */
  static addModel<Ops>(name: string, model: ColorModel<Ops>): void {
    for (const dependency of model.depends) {
      if (!BUILT_IN_MODELS.includes(dependency) && !registeredModels.includes(dependency)) {
        throw new Error(`Colour model "${name}" depends on "${dependency}", which is not added`);
      }
    }
    const entries = Object.entries(model).filter(([key]) => key !== 'depends');
    for (const [operation, fn] of entries) {
      const owner = operationOwners.get(operation);
      const taken = owner === undefined ? operation in ColorValue.prototype : owner !== name;
      if (taken || typeof fn !== 'function') {
        throw new Error(`Colour model "${name}" cannot add the operation "${operation}"`);
      }
    }
    for (const [operation, fn] of entries) {
      Object.defineProperty(ColorValue.prototype, operation, {
        value: fn,
        writable: true,
        configurable: true,
      });
      if (!operationOwners.has(operation)) {
        operationOwners.set(operation, name);
        operationNames.push(operation);
      }
    }
    if (!registeredModels.includes(name)) registeredModels.push(name);
  }

  /** Names of the added models, in the order they were added. */
  static get models(): readonly string[] {
    return registeredModels;
  }

  /** Names of the operations the models added, in the order they were added. */
  static get operations(): readonly string[] {
    return operationNames;
  }

  /** False when the value was made from something that is no colour (it then holds black). */
  get valid(): boolean {
    return this.ok;
  }

  get red(): number {
    return this.r;
  }

  get green(): number {
    return this.g;
  }

  get blue(): number {
    return this.b;
  }

  get alpha(): number {
    return this.a;
  }

  get hue(): number {
    if (this.h < 0) this.computeHsl();
    return this.h;
  }

  get saturation(): number {
    if (this.h < 0) this.computeHsl();
    return this.s;
  }

  get lightness(): number {
    if (this.h < 0) this.computeHsl();
    return this.l;
  }

  get rgb(): RgbComponents {
    return { red: this.r, green: this.g, blue: this.b };
  }

  get hsl(): HslComponents {
    if (this.h < 0) this.computeHsl();
    return { hue: this.h, saturation: this.s, lightness: this.l };
  }

  /** "#rrggbb" in lower case; fractional channels are rounded to the nearest whole step. */
  tohex(): string {
    return rgbToHex(this.r, this.g, this.b);
  }

  torgb(): string {
    const red = Math.round(this.r);
    const green = Math.round(this.g);
    const blue = Math.round(this.b);
    if (this.a < 1) return `rgba(${red}, ${green}, ${blue}, ${fixed2(this.a)})`;
    return part(RGB_OPENING, red) + part(CHANNEL_COMMA, green) + part(CHANNEL_CLOSE, blue);
  }

  tohsl(): string {
    if (this.h < 0) this.computeHsl();
    const hue = Math.round(this.h) % 360;
    const saturation = Math.round(this.s);
    const lightness = Math.round(this.l);
    if (this.a < 1) return `hsla(${hue}, ${saturation}%, ${lightness}%, ${fixed2(this.a)})`;
    return (
      part(HSL_OPENING, hue) + part(PERCENT_COMMA, saturation) + part(PERCENT_CLOSE, lightness)
    );
  }

  /** WCAG relative luminance, 0 for black to 1 for white. */
  luminance(): number {
    return 0.2126 * linear(this.r) + 0.7152 * linear(this.g) + 0.0722 * linear(this.b);
  }

  /** One minus the perceived (YIQ) brightness: 0 for white, 1 for black. */
  darkness(): number {
    return 1 - (299 * this.r + 587 * this.g + 114 * this.b) / 255000;
  }

  /** A new value whose HSL lightness is lower by `amount` × 100 points, stopping at black. */
  darken(amount = 0.1): ColorValue {
    if (this.h < 0) this.computeHsl();
    const step = Number.isFinite(amount) ? amount * 100 : 0;
    return ColorValue.fromhsl(this.h, this.s, this.l - step, this.a);
  }

  private readHex(text: string, at: number): boolean {
    if (text.charCodeAt(at) !== 35) return false;
    const c1 = text.charCodeAt(at + 1);
    const c2 = text.charCodeAt(at + 2);
    const c3 = text.charCodeAt(at + 3);
    const c4 = text.charCodeAt(at + 4);
    const c5 = text.charCodeAt(at + 5);
    const c6 = text.charCodeAt(at + 6);
    if ((c1 | c2 | c3 | c4 | c5 | c6) > 127) return false;
    const d1 = HEX_VALUE[c1];
    const d2 = HEX_VALUE[c2];
    const d3 = HEX_VALUE[c3];
    const d4 = HEX_VALUE[c4];
    const d5 = HEX_VALUE[c5];
    const d6 = HEX_VALUE[c6];
    if ((d1 | d2 | d3 | d4 | d5 | d6) < 0) return false;
    this.r = (d1 << 4) | d2;
    this.g = (d3 << 4) | d4;
    this.b = (d5 << 4) | d6;
    return true;
  }

  private readText(text: string): void {
    let start = 0;
    let end = text.length;
    // Each of the leading characters is read once: the first letter, the word and the parenthesis.
    let code = text.charCodeAt(0);
    while (start < end && isSpace(code)) code = text.charCodeAt(++start);
    if (code === 35) {
      // Only "#rrggbb" needs its trailing blanks found first; the argument lists read past them.
      while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
      if (!(end - start === 7 && this.readHex(text, start))) this.ok = false;
      return;
    }
    const first = code | 32;
    const second = text.charCodeAt(start + 1) | 32;
    const third = text.charCodeAt(start + 2) | 32;
    const isRgb = first === 114 && second === 103 && third === 98;
    if (!isRgb && !(first === 104 && second === 115 && third === 108)) {
      this.ok = false;
      return;
    }
    let open = start + 3;
    code = text.charCodeAt(open);
    if ((code | 32) === 97) code = text.charCodeAt(++open);
    let count = -1;
    if (code === 40) {
      count = readPlainArgs(text, open + 1, end);
      if (count < 0) count = readArgs(text, open + 1, end);
    }
    if (count !== 3 && count !== 4) {
      this.ok = false;
      return;
    }
    if (count === 4) this.a = alphaPart(args[3], (argsPercent & 8) !== 0);
    if (isRgb) {
      this.r = rgbPart(args[0], (argsPercent & 1) !== 0);
      this.g = rgbPart(args[1], (argsPercent & 2) !== 0);
      this.b = rgbPart(args[2], (argsPercent & 4) !== 0);
    } else {
      this.setHsl(wrapHue(args[0]), clamp(args[1], 0, 100), clamp(args[2], 0, 100));
    }
  }

  /** Takes HSL components already in range and works out the channels from them. */
  private setHsl(hue: number, saturation: number, lightness: number): void {
    this.h = hue;
    this.s = saturation;
    this.l = lightness;
    const l = lightness / 100;
    const chroma = (1 - Math.abs(2 * l - 1)) * (saturation / 100);
    const m = l - chroma / 2;
    // Within each 60° sector the middle channel rises or falls linearly, which spares a modulo.
    const sector = hue / 60;
    let r = 0;
    let g = 0;
    let b = 0;
    if (sector < 1) {
      r = chroma;
      g = chroma * sector;
    } else if (sector < 2) {
      r = chroma * (2 - sector);
      g = chroma;
    } else if (sector < 3) {
      g = chroma;
      b = chroma * (sector - 2);
    } else if (sector < 4) {
      g = chroma * (4 - sector);
      b = chroma;
    } else if (sector < 5) {
      r = chroma * (sector - 4);
      b = chroma;
    } else {
      r = chroma;
      b = chroma * (6 - sector);
    }
    this.r = clamp((r + m) * 255, 0, 255);
    this.g = clamp((g + m) * 255, 0, 255);
    this.b = clamp((b + m) * 255, 0, 255);
  }

  private computeHsl(): void {
    const r = this.r;
    const g = this.g;
    const b = this.b;
    const max = r > g ? (r > b ? r : b) : g > b ? g : b;
    const min = r < g ? (r < b ? r : b) : g < b ? g : b;
    const delta = max - min;
    const sum = max + min;
    this.l = (sum / 510) * 100;
    if (delta === 0) {
      this.h = 0;
      this.s = 0;
      return;
    }
    this.s = (delta / (sum > 255 ? 510 - sum : sum)) * 100;
    let hue: number;
    if (max === r) hue = (g - b) / delta + (g < b ? 6 : 0);
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
    this.h = hue * 60;
  }
}

/**
 * The added models' operations are put on the prototype by `addModel`; each model module declares
 * its operations on `ColorOperations`, and merging that into the class makes them callable typed.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- operations added at load
export interface ColorValue extends ColorOperations {}

const TWO_DIGITS: string[] = [];
for (let i = 0; i < 100; i++) TWO_DIGITS.push(i < 10 ? '0' + i : String(i));
/** "n." for the whole parts the notations meet (shares, lightness, CIELAB's a and b). */
const WHOLE_POINT = notationParts('', 256, '.');

/**
 * `value` with exactly two decimals, half-way cases rounded up. Written from two whole numbers:
 * general number-to-text conversion of a fraction was most of the cost of the notation texts.
 */
export function fixed2(value: number): string {
  if (!(value > -1e6 && value < 1e6)) return value.toFixed(2);
  let n = Math.round(value * 100) | 0;
  if (n < 0) {
    n = -n;
    const whole = (n / 100) | 0;
    return '-' + part(WHOLE_POINT, whole) + TWO_DIGITS[n - whole * 100];
  }
  const whole = (n / 100) | 0;
  return part(WHOLE_POINT, whole) + TWO_DIGITS[n - whole * 100];
}
