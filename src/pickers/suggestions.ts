import type { ColorSuggestion } from '../contract/api';

/**
 * The suggestions of an answer that a tile can draw, in the answer's order: entries without a
 * hex text are left out, and a name that is no text is drawn as none. Undefined when the answer
 * holds no list at all.
 */
export function usableSuggestions(colors: unknown): ColorSuggestion[] | undefined {
  if (!Array.isArray(colors)) return undefined;
  return colors
    .filter((entry): entry is { hex: string; name?: unknown } => typeof entry?.hex === 'string')
    .map((entry) => ({ name: typeof entry.name === 'string' ? entry.name : '', hex: entry.hex }));
}
