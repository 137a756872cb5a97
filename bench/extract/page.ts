// Bundled for the browser: the app's own web extraction beside the reference, on one page.
import { readImagePixels } from '../../src/color/imageColors.web';
import { quantizePixels } from '../../src/color/quantize';

import { paintPhoto } from './photo';
import { referencePalette } from './reference';

Object.assign(globalThis, {
  extract: { readImagePixels, quantizePixels, referencePalette, paintPhoto },
});
