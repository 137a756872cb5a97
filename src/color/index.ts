/*
 * Loading this module extends the shared ColorValue class with the colour models, one addModel
 * call each, then hands it out with the palette and scheme helpers. Importing from here therefore
 * runs the registrations first.
 */
import { ColorValue } from './ColorValue';
import { cmykModel } from './models/cmyk';
import { colorblindModel } from './models/colorblind';
import { hcgModel } from './models/hcg';
import { hsvModel } from './models/hsv';
import { hwbModel } from './models/hwb';
import { labModel } from './models/lab';
import { schemesModel } from './models/schemes';
import { xyzModel } from './models/xyz';

// Added once, before anything can make a value: later models read the components of earlier ones.
ColorValue.addModel('hsv', hsvModel);
ColorValue.addModel('hwb', hwbModel);
ColorValue.addModel('xyz', xyzModel);
ColorValue.addModel('lab', labModel);
ColorValue.addModel('cmyk', cmykModel);
ColorValue.addModel('hcg', hcgModel);
ColorValue.addModel('schemes', schemesModel);
ColorValue.addModel('colorblind', colorblindModel);

/**
 * Imported and re-exported modules run before the addModel calls above, so none may make a
 * ColorValue at its top level; the palette functions make theirs only when called.
 */
export { ColorValue };
export type { ColorModel } from './ColorValue';
export { fromhsv } from './models/hsv';
export { schemeTable } from './models/schemes';
export {
  generateRandomColorPalette,
  generateRandomColorPaletteWithLockedColors,
  pickTextColorBasedOnBgColor,
} from './functions';
