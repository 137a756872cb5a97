import { ShareIntentModule, getScheme, parseShareIntent } from 'expo-share-intent';
import { Linking, Platform } from 'react-native';

import { isShareExtensionLink } from './shareLinks';
import type { SharedItem } from './sharedText';

/** What the home screen needs of a platform's incoming-share receiver. */
export interface ShareReceiver {
  /** Answers once, with the item the app was started with or null. */
  getSharedItem(callback: (item: SharedItem | null) => void): void;
  /** Later items ("NewShareEvent"); the subscription ends with `remove`. */
  addNewShareListener(callback: (item: SharedItem | null) => void): { remove(): void };
}

type Listener = (item: SharedItem | null) => void;

/** A share as the library reads it, as the item the home screen takes. */
function sharedItemOf(value: unknown): SharedItem | null {
  const intent = parseShareIntent(value as string, {});
  if (intent.type === 'text' || intent.type === 'weburl') {
    return { mimeType: 'text/plain', data: intent.text ?? intent.webUrl ?? '' };
  }
  const file = intent.files?.[0];
  return file ? { mimeType: file.mimeType, data: file.path } : null;
}

/**
 * Shares reach the app as "onChange" events of the native module: on Android for the start
 * intent once asked, and for every later intent by itself; on iOS once the extension's link is
 * handed to the module. The first answer after the start question goes to its callback, all
 * later ones to the listeners.
 */
function createReceiver(): ShareReceiver | null {
  // Absent in a build without the module (Expo Go): no shares, nothing else breaks.
  if (!ShareIntentModule) return null;
  const module = ShareIntentModule;
  const listeners = new Set<Listener>();
  let startCallback: Listener | null = null;

  module.addListener('onChange', (event) => {
    let item: SharedItem | null;
    try {
      item = sharedItemOf(event.value);
    } catch (error) {
      console.warn('Could not read a shared item:', error);
      return;
    }
    const start = startCallback;
    startCallback = null;
    if (start) start(item);
    else listeners.forEach((listener) => listener(item));
  });
  module.addListener('onError', (event) => console.warn('Share intake failed:', event.value));

  const fromLink = (link: string | null) => {
    if (link && isShareExtensionLink(link)) void module.getShareIntent(link);
  };
  if (Platform.OS === 'ios') Linking.addEventListener('url', (event) => fromLink(event.url));

  return {
    getSharedItem(callback) {
      startCallback = callback;
      const answerNothing = () => {
        if (startCallback !== callback) return;
        startCallback = null;
        callback(null);
      };
      if (Platform.OS === 'android') {
        // The module sends the start intent, if there is one, before its answer arrives.
        // Typed as a plain value, but the native function answers with a promise.
        Promise.resolve(module.getShareIntent('')).then(answerNothing, answerNothing);
        return;
      }
      Linking.getInitialURL().then((link) => {
        if (link && link.startsWith(`${getScheme({})}://`) && isShareExtensionLink(link)) {
          fromLink(link);
        } else {
          answerNothing();
        }
      }, answerNothing);
    },
    addNewShareListener(callback) {
      listeners.add(callback);
      return { remove: () => listeners.delete(callback) };
    },
  };
}

/** Text shared from other apps on phones (a share extension / intent filter); none on the web. */
export const shareReceiver: ShareReceiver | null = createReceiver();
