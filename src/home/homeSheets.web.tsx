import { useState, type ComponentType } from 'react';

import { onDemand } from '../core/lib/onDemand';

import type * as Native from './homeSheets';

/**
 * A sheet fetched the first time it is shown: until then it renders nothing, so a visit that
 * never opens it never downloads it. Once fetched it stays, and closes with its own animation.
 */
function onceShown<P extends { visible: boolean }>(Sheet: ComponentType<P>): ComponentType<P> {
  return function OnceShown(props: P) {
    const [shown, setShown] = useState(props.visible);
    if (props.visible && !shown) setShown(true);
    return shown ? <Sheet {...props} /> : null;
  };
}

// The home screen's sheets hold the colour picker, the photo preview and the export formats
// (with the zip writer under them), none of which a first look at the home screen needs.
export const ColorPickerSheet: typeof Native.ColorPickerSheet = onceShown(
  onDemand(() => import('../pickers/ColorPickerSheet').then((m) => m.ColorPickerSheet)),
);
export const ImagePreviewSheet: typeof Native.ImagePreviewSheet = onceShown(
  onDemand(() => import('./ImagePreviewSheet').then((m) => m.ImagePreviewSheet)),
);
// Shown only while open, so fetched when first opened.
export const ExportSheet: typeof Native.ExportSheet = onDemand(() =>
  import('../exchange/ExportSheet').then((m) => m.ExportSheet),
);
