import type { SecureRecordStore } from './secureRecord';

/** Where the encrypted records and their key are kept: values are structured-cloned as they are. */
export interface RecordBackend {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'aes-gcm-key';
const recordEntry = (key: string): string => `record:${key}`;

function isSealedRecord(value: unknown): value is SealedRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedRecord).iv instanceof Uint8Array &&
    (value as SealedRecord).data instanceof ArrayBuffer
  );
}

/**
 * A text store whose values are sealed with AES-GCM under one 256-bit key that is made
 * non-extractable: script on the page can use it but never read it out, and the backend
 * only ever holds ciphertext. The record's name is bound in as associated data so a
 * sealed value cannot be swapped in under another name.
 */
export function createEncryptedStore(
  backend: RecordBackend,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureRecordStore {
  let keyPromise: Promise<CryptoKey> | undefined;
  const encoder = new TextEncoder();

  const loadKey = async (): Promise<CryptoKey> => {
    const stored = await backend.get(KEY_ENTRY);
    if (stored instanceof CryptoKey) return stored;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await backend.put(KEY_ENTRY, key);
    return key;
  };
  // One key per store even when the first reads and writes start together.
  const getKey = (): Promise<CryptoKey> => {
    keyPromise ??= loadKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  };

  return {
    async getItem(key) {
      const sealed = await backend.get(recordEntry(key));
      if (sealed === undefined || sealed === null) return null;
      if (!isSealedRecord(sealed)) throw new Error(`Stored record "${key}" is not readable`);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await getKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(key, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await getKey(),
        encoder.encode(value),
      );
      await backend.put(recordEntry(key), { iv, data } satisfies SealedRecord);
    },
    async deleteItem(key) {
      await backend.delete(recordEntry(key));
    },
  };
}
