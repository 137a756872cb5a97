import { onDemand } from '../core/lib/onDemand';

import type * as Native from './pickerModes';

// The wheel and the sliders draw with colour widget and animation libraries that weigh more
// than the rest of the first page together: a browser fetches them the first time one opens.
export const SliderColorPicker: typeof Native.SliderColorPicker = onDemand(() =>
  import('./SliderColorPicker').then((m) => m.SliderColorPicker),
);
export const WheelColorPicker: typeof Native.WheelColorPicker = onDemand(() =>
  import('./WheelColorPicker').then((m) => m.WheelColorPicker),
);
