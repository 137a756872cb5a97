import { ColorValue } from './ColorValue';

/** An entry of a palette being worked on: only these fields are looked at. */
export interface LockableColor {
  color: string;
  locked?: boolean;
  name?: string;
  id?: string | number;
}

/**
 * An unlocked entry after regeneration: its other fields (position, opacity...) stay, while
 * `name` and `id`, which described the colour it had, are dropped.
 */
export type RegeneratedColor<T extends LockableColor> = Omit<
  T,
  'color' | 'locked' | 'name' | 'id'
> & {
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

const HEX_DIGITS = '0123456789abcdef';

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
    for (let i = 0; i < words.length; i++) words[i] = Math.floor(Math.random() * 0x1000000);
  };
}

const fillRandom = pickRandomFill();

/** getRandomValues refuses more than 65536 bytes at once. */
const MAX_WORDS_PER_DRAW = 16384;

function randomColors(count: number): string[] {
  const colors: string[] = [];
  while (colors.length < count) {
    const words = new Uint32Array(Math.min(count - colors.length, MAX_WORDS_PER_DRAW));
    fillRandom(words);
    for (let i = 0; i < words.length; i++) {
      const word = words[i];
      let text = '#';
      for (let shift = 20; shift >= 0; shift -= 4) text += HEX_DIGITS[(word >>> shift) & 15];
      colors.push(text);
    }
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
  const colors = randomColors(unlocked);
  let next = 0;
  return entries.map((entry) => {
    if (entry?.locked) return entry;
    const { color: _color, locked: _locked, name: _name, id: _id, ...rest } = entry ?? ({} as T);
    return { ...rest, color: colors[next++], locked: false };
  });
}
