import { useEffect, useRef } from 'react';

import { notifyMessage } from '../store/noticeStore';
import { useStackNavigation } from '../core/navigation';
import { t } from '../core/texts';
import { usePaletteStore } from '../store/paletteStore';
import type { SavedPalette } from '../core/paletteTypes';

export const PALETTE_GONE_NOTICE = 'This palette is no longer in your list.';

/**
 * The store's palette with this id, looked up at every drawing. A palette that was shown and
 * then left the store (deleted elsewhere, another account) sends the user home with a notice
 * when its screen is the one on display; a screen further down the stack shows that the palette
 * is missing once the user comes back to it.
 */
export function useStorePalette(paletteId: SavedPalette['id']): SavedPalette | undefined {
  const navigation = useStackNavigation();
  const palette = usePaletteStore((state) =>
    state.allPalettes.find((entry) => entry.id === paletteId),
  );
  const seen = useRef(false);
  const present = palette !== undefined;

  useEffect(() => {
    if (present) {
      seen.current = true;
    } else if (seen.current && navigation.isFocused()) {
      seen.current = false;
      notifyMessage(t(PALETTE_GONE_NOTICE));
      navigation.popTo('Home');
    }
  }, [present, navigation]);

  return palette;
}
