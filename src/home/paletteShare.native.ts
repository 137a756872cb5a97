import { Share } from 'react-native';

import type { TextSharer } from './paletteShare.types';

export const textSharer = {
  async shareText(message) {
    // Sent or dismissed, the outcome changes nothing.
    await Share.share({ message });
  },
} satisfies TextSharer;
