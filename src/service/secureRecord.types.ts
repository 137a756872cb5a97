/** An encrypted key-value store of texts on the device. */
export interface SecureRecordStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
