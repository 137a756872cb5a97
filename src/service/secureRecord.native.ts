/*
 * Passes each store operation straight to Expo SecureStore under the caller's key, without caching
 * or changing anything.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureRecordStore } from './secureRecord.types';

export const secureRecord: SecureRecordStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
