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

// The home screen's two sheets hold the colour picker and the photo preview, neither of which
// a first look at the home screen needs.
export const ColorPickerSheet: typeof Native.ColorPickerSheet = onceShown(
  onDemand(() => import('../pickers/ColorPickerSheet').then((m) => m.ColorPickerSheet)),
);
export const ImagePreviewSheet: typeof Native.ImagePreviewSheet = onceShown(
  onDemand(() => import('./ImagePreviewSheet').then((m) => m.ImagePreviewSheet)),
);
