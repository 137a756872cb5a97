import { useEffect, useState } from 'react';
import { create } from 'zustand';

/** The layer of the app's own window, under every sheet, dialog and menu. */
export const ROOT_LAYER = 0;

interface OverlayState {
  /** The open overlays' layers, in the order they opened: the last one is drawn on top. */
  layers: number[];
}

/**
 * The windows drawn over the app. On phones a modal is a window of its own that covers
 * everything drawn outside it, so what must stay in sight (the notices) is drawn in the top one.
 */
const useOverlayStore = create<OverlayState>()(() => ({ layers: [] }));

let nextLayer = ROOT_LAYER + 1;

/** The overlay's layer, counted as open while `open` holds. */
export function useOverlayLayer(open: boolean): number {
  const [layer] = useState(() => nextLayer++);
  useEffect(() => {
    if (!open) return undefined;
    useOverlayStore.setState((state) => ({ layers: [...state.layers, layer] }));
    return () =>
      useOverlayStore.setState((state) => ({ layers: state.layers.filter((l) => l !== layer) }));
  }, [open, layer]);
  return layer;
}

export function useTopLayer(): number {
  return useOverlayStore((state) => state.layers.at(-1) ?? ROOT_LAYER);
}
