import type { ExploreEntry } from '../contract/api';
import type { PaletteColor } from '../core/paletteTypes';

export interface ExploreResult {
  name: string;
  colors: PaletteColor[];
}

/** "blue ocean" → "Blue ocean"; the rest of the text stays as it is. */
function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A published palette as the explore list shows it, named after the query it was made for. */
export function toExploreResult(entry: ExploreEntry): ExploreResult {
  const query = typeof entry.user_query === 'string' ? entry.user_query : '';
  return {
    name: query === '' ? '' : capitalizeFirstLetter(query),
    colors: (Array.isArray(entry.colors) ? entry.colors : []).map((color) => ({
      id: color.id,
      name: color.name,
      color: color.hex,
    })),
  };
}
