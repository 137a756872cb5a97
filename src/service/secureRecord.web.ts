/*
 * Keeps the web's secure records in IndexedDB, with the sealing left to `createEncryptedStore`. A
 * read, write or delete passes through `run`, which waits for the shared connection from `openDb`
 * and opens a transaction for that one request. The encryption key and the sealed records share
 * one object store, told apart by their entry names.
 */
import { createEncryptedStore, type RecordBackend } from './encryptedRecords';
import type { SecureRecordStore } from './secureRecord';

const DB_NAME = 'tintora-secure';
const STORE_NAME = 'records';

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  // Callers that start together share one opening. A failed opening is forgotten, so the next call
  // tries again.
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no version 1 of the database yet. The store has no key path,
    // so `put` must pass the key beside the value.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      dbPromise = undefined;
      reject(request.error ?? new Error('Could not open the secure store'));
    };
  });
  return dbPromise;
}

function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const request = act(db.transaction(STORE_NAME, mode).objectStore(STORE_NAME));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('Secure store request failed'));
      }),
  );
}

const indexedDbBackend: RecordBackend = {
  get: (key) => run('readonly', (store) => store.get(key)),
  put: async (key, value) => {
    await run('readwrite', (store) => store.put(value, key));
  },
  delete: async (key) => {
    await run('readwrite', (store) => store.delete(key));
  },
};

export const secureRecord: SecureRecordStore = createEncryptedStore(indexedDbBackend);
