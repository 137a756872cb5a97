import type { SecureRecordStore } from './secureRecord.types';

export type { SecureRecordStore } from './secureRecord.types';

/** Keychain/keystore on phones; AES-GCM with a non-extractable IndexedDB key on the web. */
export declare const secureRecord: SecureRecordStore;
