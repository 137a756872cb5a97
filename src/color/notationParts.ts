/**
 * Ready-made parts of the notation texts: each holds one whole number with the text around it.
 * Every join of two texts is a call of its own, and joins were most of what writing the details
 * rows cost; from these parts "rgb(219, 10, 91)" takes two joins instead of six, and no number
 * is turned into text on the way.
 */
interface NotationParts {
  readonly texts: readonly string[];
  readonly before: string;
  readonly after: string;
}

/** The parts `before + n + after` for the whole numbers n from 0 to `count - 1`. */
export function notationParts(before: string, count: number, after: string): NotationParts {
  const texts: string[] = [];
  for (let n = 0; n < count; n++) texts.push(before + n + after);
  return { texts, before, after };
}

/** `before + n + after`: the ready part when `n` is one of its whole numbers, else joined. */
export function part(parts: NotationParts, n: number): string {
  const text = parts.texts[n];
  return text !== undefined ? text : parts.before + n + parts.after;
}

/** "n%, " and "n%)" for the percentages every notation ends in. */
export const PERCENT_COMMA = notationParts('', 101, '%, ');
export const PERCENT_CLOSE = notationParts('', 101, '%)');

/** A hue (0..359) after the opening of its notation. */
export function hueOpening(name: string): NotationParts {
  return notationParts(name + '(', 360, ', ');
}
