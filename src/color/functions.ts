import { ColorValue } from './ColorValue';
import { HUE_OFFSETS } from './hueOffsets';

/** An entry of a palette being worked on: only these fields are looked at. */
interface LockableColor {
  color: string;
  locked?: boolean;
  name?: string;
  id?: string | number;
}

/**
 * An unlocked entry after regeneration: its other fields (position, opacity...) stay, while
 * `name` and `id`, which described the colour it had, are dropped.
 */
type RegeneratedColor<T extends LockableColor> = Omit<T, 'color' | 'locked' | 'name' | 'id'> & {
  color: string;
  locked: false;
};

const BLACK = '#000000';
const WHITE = '#ffffff';

/**
 * Black or white, whichever has the higher WCAG contrast ratio against the background.
 * Luminance 0.179 is where both ratios are equal.
 */
export function pickTextColorBasedOnBgColor(bgColor: string): string {
  return new ColorValue(bgColor).luminance() > 0.179 ? BLACK : WHITE;
}

type RandomFill = (words: Uint32Array) => void;

function pickRandomFill(): RandomFill {
  const source: { getRandomValues?: (array: Uint32Array) => Uint32Array } | undefined =
    globalThis.crypto;
  const getRandomValues = source?.getRandomValues;
  if (typeof getRandomValues === 'function') {
    return (words) => {
      getRandomValues.call(source, words);
    };
  }
  // Colours need no secrecy; a platform without Web Crypto still gets evenly spread colours.
  return (words) => {
    for (let i = 0; i < words.length; i++) words[i] = Math.floor(Math.random() * 0x100000000);
  };
}

const fillRandom = pickRandomFill();

/** Random numbers in [0, 1), drawn from the random source a buffer at a time. */
const randomWords = new Uint32Array(1024);
let nextWord = randomWords.length;
function randomUnit(): number {
  if (nextWord === randomWords.length) {
    fillRandom(randomWords);
    nextWord = 0;
  }
  return randomWords[nextWord++] / 0x100000000;
}

/**
 * Hue offsets of the harmony rules a drawn palette follows. Colours drawn uniformly from the
 * whole RGB cube rarely go together; drawing hues by one rule around one base hue, with
 * saturation kept near one level and lightness spread out, gives palettes that do, while each
 * colour is still random.
 */
const HARMONIES: readonly (readonly number[])[] = [
  HUE_OFFSETS.analogousCW,
  HUE_OFFSETS.complementaryNear,
  HUE_OFFSETS.triadic,
  HUE_OFFSETS.splitComplementary,
  HUE_OFFSETS.square,
  HUE_OFFSETS.monochromatic,
];

const clamp = (value: number, low: number, high: number): number =>
  value < low ? low : value > high ? high : value;

/**
 * `count` colour texts that go together: one harmony rule around a base hue, which is the hue
 * of one of the `anchors` when there are any (so new colours fit the ones the user locked),
 * otherwise random. Lightness is spread over strata in random order so the colours stay apart.
 */
function randomColors(count: number, anchors: readonly ColorValue[] = []): string[] {
  const colorful = anchors.filter((anchor) => anchor.hsl.saturation > 8);
  const anchor = colorful[Math.floor(randomUnit() * colorful.length)];
  const baseHue = anchor ? anchor.hsl.hue : randomUnit() * 360;
  const rule = HARMONIES[Math.floor(randomUnit() * HARMONIES.length)];
  const baseSaturation = anchor ? clamp(anchor.hsl.saturation, 30, 90) : 40 + randomUnit() * 45;
  const strata = Array.from({ length: count }, (_, i) => i);
  for (let i = strata.length - 1; i > 0; i--) {
    const j = Math.floor(randomUnit() * (i + 1));
    [strata[i], strata[j]] = [strata[j], strata[i]];
  }
  const offset = Math.floor(randomUnit() * rule.length);
  const colors: string[] = [];
  for (let i = 0; i < count; i++) {
    const hue =
      (baseHue + rule[(i + offset) % rule.length] + (randomUnit() - 0.5) * 20 + 720) % 360;
    const saturation = clamp(baseSaturation + (randomUnit() - 0.5) * 30, 12, 96);
    const lightness = 16 + (76 * (strata[i] + randomUnit())) / count;
    colors.push(ColorValue.fromhsl(hue, saturation, lightness).tohex());
  }
  return colors;
}

/** `count` random colour texts ("#rrggbb", lower case); no count or a bad one gives none. */
export function generateRandomColorPalette(count: number): string[] {
  return Number.isFinite(count) && count > 0 ? randomColors(Math.floor(count)) : [];
}

/**
 * The same places in the same order: locked entries unchanged, every other one with a new random
 * colour and unlocked again, so that regenerating once more changes the same places.
 */
export function generateRandomColorPaletteWithLockedColors<T extends LockableColor>(
  entries: readonly T[],
): (T | RegeneratedColor<T>)[] {
  if (!Array.isArray(entries)) return [];
  const unlocked = entries.filter((entry) => !entry?.locked).length;
  const anchors = entries
    .filter((entry) => entry?.locked)
    .map((entry) => new ColorValue(entry.color))
    .filter((value) => value.valid);
  const colors = randomColors(unlocked, anchors);
  let next = 0;
  return entries.map((entry) => {
    if (entry?.locked) return entry;
    const { color: _color, locked: _locked, name: _name, id: _id, ...rest } = entry ?? ({} as T);
    return { ...rest, color: colors[next++], locked: false };
  });
}
