/*
 * Converts the bundled collections once, when the module loads, into the shape the rest of the app
 * uses.
 */
import type { LibraryCollection } from '../../core/paletteTypes';

import { COLOR_BREWER } from './colorBrewer';
import { MATERIAL_COLORS } from './materialColors';
import { OPEN_COLOR } from './openColor';
import type { PublishedCollection } from './publishedCollection';
import { TAILWIND_COLORS } from './tailwindColors';

/**
 * Wraps each plain hex text in an object, so '#112233' becomes { color: '#112233' }; names,
 * descriptions and order carry over unchanged.
 */
function toLibraryCollection(collection: PublishedCollection): LibraryCollection {
  return {
    name: collection.name,
    desc: collection.desc,
    palettes: collection.palettes.map((palette) => ({
      name: palette.name,
      colors: palette.colors.map((color) => ({ color })),
    })),
  };
}

/** The palette library: published palettes that ship with the app, in the order shown. */
export const LIBRARY_COLLECTIONS: readonly LibraryCollection[] = [
  MATERIAL_COLORS,
  TAILWIND_COLORS,
  OPEN_COLOR,
  COLOR_BREWER,
].map(toLibraryCollection);
