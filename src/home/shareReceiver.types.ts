import type { SharedItem } from './sharedText';

/** What the home screen needs of a platform's incoming-share receiver. */
export interface ShareReceiver {
  /** Answers once, with the item the app was started with or null. */
  getSharedItem(callback: (item: SharedItem | null) => void): void;
  /** Later items ("NewShareEvent"); the subscription ends with `remove`. */
  addNewShareListener(callback: (item: SharedItem | null) => void): { remove(): void };
}
