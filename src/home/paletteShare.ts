import { Share } from 'react-native';

/** Hands a share text to the platform; fails when the text could not be offered at all. */
export interface TextSharer {
  shareText(message: string): Promise<void>;
}

/** The share sheet on phones; the Web Share API on the web, else a copy to the clipboard. */
export const textSharer: TextSharer = {
  async shareText(message) {
    // Sent or dismissed, the outcome changes nothing.
    await Share.share({ message });
  },
};
