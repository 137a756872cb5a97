import * as Clipboard from 'expo-clipboard';

import { notifyMessage } from '../store/noticeStore';
import { t } from '../core/texts';

import type { TextSharer } from './paletteShare';

export const COPIED_NOTICE = 'Palette link copied to clipboard.';

export const textSharer = {
  async shareText(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return;
      } catch (error) {
        // Closing the browser's sheet is no failure; a refused share falls back to the copy.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    await Clipboard.setStringAsync(message);
    notifyMessage(t(COPIED_NOTICE));
  },
} satisfies TextSharer;
