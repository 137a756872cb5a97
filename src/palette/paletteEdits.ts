import type { SavedPalette, StoredColor } from '../core/paletteTypes';

export const HEADER_NAME_LIMIT = 25;

/** How a colour card names its colour on the undo bar: the text, and its name in brackets. */
export function colorLabel(entry: Pick<StoredColor, 'color' | 'name'>): string {
  return entry.name ? `${entry.color} (${entry.name})` : entry.color;
}

/**
 * The id of the colour a card's deletion removes, in the palette as the store holds it when
 * the undo time runs out: the card's own colour while the store still has it. Matching by
 * colour text instead would remove another colour of the same text (with another name, in
 * another place) than the one the user deleted.
 */
export function colorIdToDelete(
  palette: SavedPalette | undefined,
  entry: Pick<StoredColor, 'id'>,
): number | undefined {
  return palette?.colors.find((color) => color.id === entry.id)?.id;
}

/** The palette with its colours in a new order, as `updatePalette` takes it. */
export function withColorOrder(
  palette: SavedPalette,
  colors: readonly StoredColor[],
): SavedPalette {
  return {
    name: palette.name,
    id: palette.id,
    colors: colors.map(({ id, name, color }) => ({ id, name, color })),
  };
}

/** The list with the entry at `index` moved `by` places, kept within the list's ends. */
export function moveColor<T>(list: readonly T[], index: number, by: number): T[] {
  const to = Math.max(0, Math.min(list.length - 1, index + by));
  const moved = [...list];
  if (index < 0 || index >= list.length || to === index) return moved;
  const [entry] = moved.splice(index, 1);
  moved.splice(to, 0, entry);
  return moved;
}
