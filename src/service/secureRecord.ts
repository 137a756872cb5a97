import * as SecureStore from 'expo-secure-store';

/** An encrypted key-value store of texts on the device. */
export interface SecureRecordStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Keychain/keystore on phones; AES-GCM with a non-extractable IndexedDB key on the web. */
export const secureRecord: SecureRecordStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
