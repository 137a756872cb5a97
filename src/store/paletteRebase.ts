import type { SavedPalette, StoredColor } from '../core/paletteTypes';

const ids = (colors: readonly StoredColor[]): number[] => colors.map((color) => color.id);

/**
 * The user's change of a palette (`edited`, made from `base`) applied on top of the palette as
 * the service holds it now (`current`), when someone else changed it meanwhile. Each field keeps
 * the user's value where the user changed it and the newer one elsewhere: a rename and another
 * device's reorder both stay; a colour added meanwhile is kept (after the user's order, when the
 * user reordered); a colour the user removed stays removed, one removed meanwhile stays gone.
 */
export function rebaseEdit(
  base: SavedPalette,
  edited: SavedPalette,
  current: SavedPalette,
): SavedPalette {
  const before = new Map(base.colors.map((color) => [color.id, color]));
  const now = new Map(current.colors.map((color) => [color.id, color]));
  const mine = new Map(edited.colors.map((color) => [color.id, color]));
  const merged = (color: StoredColor): StoredColor => {
    const old = before.get(color.id);
    const newer = now.get(color.id);
    if (!old || !newer) return color;
    return {
      id: color.id,
      name: color.name !== old.name ? color.name : newer.name,
      color: color.color !== old.color ? color.color : newer.color,
    };
  };
  const keptOfBase = ids(base.colors).filter((id) => mine.has(id));
  const mineOfBase = ids(edited.colors).filter((id) => before.has(id));
  const reordered = keptOfBase.some((id, index) => mineOfBase[index] !== id);
  const addedMeanwhile = current.colors.filter(
    (color) => !before.has(color.id) && !mine.has(color.id),
  );
  const addedByMe = edited.colors.filter((color) => !before.has(color.id) && !now.has(color.id));
  const colors = reordered
    ? [
        ...edited.colors.filter((color) => !before.has(color.id) || now.has(color.id)).map(merged),
        ...addedMeanwhile,
      ]
    : [
        ...current.colors
          .filter((color) => !before.has(color.id) || mine.has(color.id))
          .map((color) => {
            const edit = mine.get(color.id);
            return edit ? merged(edit) : color;
          }),
        ...addedByMe,
      ];
  return {
    id: current.id,
    name: edited.name !== base.name ? edited.name : current.name,
    colors,
    ...(current.version !== undefined ? { version: current.version } : {}),
  };
}
