import type { SharedItem } from './sharedText';

/** What the home screen needs of a platform's incoming-share receiver. */
export interface ShareReceiver {
  /** Answers once, with the item the app was started with or null. */
  getSharedItem(callback: (item: SharedItem | null) => void): void;
  /** Later items ("NewShareEvent"); the subscription ends with `remove`. */
  addNewShareListener(callback: (item: SharedItem | null) => void): { remove(): void };
}

/*
 * Receiving shares needs a native share extension, which this build does not include, so no
 * platform has a receiver yet; the home screen handles shares wherever one is set here.
 */
export const shareReceiver: ShareReceiver | null = null;
