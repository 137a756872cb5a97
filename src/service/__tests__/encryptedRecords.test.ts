/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

import { createEncryptedStore, type RecordBackend } from '../encryptedRecords';

/**
 * Keeps values by reference and hands out the map too, so a test can look at what the store wrote
 * or tamper with it.
 */
function memoryBackend() {
  const entries = new Map<string, unknown>();
  const backend: RecordBackend = {
    get: async (key) => entries.get(key),
    put: async (key, value) => {
      entries.set(key, value);
    },
    delete: async (key) => {
      entries.delete(key);
    },
  };
  return { entries, backend };
}

const subtle = webcrypto.subtle as SubtleCrypto;
const SESSION = JSON.stringify({ token: 'secret-token-123', email: 'a@b.c' });

describe('encrypted record store', () => {
  it('gives back what was stored and nothing readable to the backend', async () => {
    const { entries, backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle);
    // A missing record gives null before the store asks for its key, so this read creates none.
    expect(await store.getItem('user_session')).toBeNull();
    await store.setItem('user_session', SESSION);
    expect(await store.getItem('user_session')).toBe(SESSION);

    const sealed = entries.get('record:user_session') as { data: ArrayBuffer };
    // Latin-1 maps each byte to one character, so any unencrypted ASCII of the token would turn up
    // in this search.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-token');
    const key = entries.get('aes-gcm-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();

    await store.deleteItem('user_session');
    expect(await store.getItem('user_session')).toBeNull();
  });

  it('keeps one key when the first writes start together, and a second store reads them', async () => {
    const { backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle);
    // Both writes begin before a key is stored. With a key each, the later one would overwrite the
    // earlier in the backend and one record could no longer be decrypted.
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2')]);
    // The new store has no key in memory and must load the one the first store saved.
    const reopened = createEncryptedStore(backend, subtle);
    expect([await reopened.getItem('a'), await reopened.getItem('b')]).toEqual(['1', '2']);
  });

  it('refuses a record moved under another name or altered', async () => {
    const { entries, backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle);
    await store.setItem('user_session', SESSION);
    // The ciphertext is intact here; decryption fails because the name "other" does not match the
    // associated data it was sealed with.
    entries.set('record:other', entries.get('record:user_session'));
    await expect(store.getItem('other')).rejects.toThrow();

    const sealed = entries.get('record:user_session') as { iv: Uint8Array; data: ArrayBuffer };
    // Works on a copy, as the map holds the original buffer itself. Flipping one bit is enough to
    // fail the AES-GCM tag check.
    const altered = new Uint8Array(sealed.data.slice(0));
    altered[0] ^= 1;
    entries.set('record:user_session', { iv: sealed.iv, data: altered.buffer });
    await expect(store.getItem('user_session')).rejects.toThrow();

    // A value of the wrong shape is turned down before decryption, hence the store's own message.
    entries.set('record:user_session', 'plain text');
    await expect(store.getItem('user_session')).rejects.toThrow('not readable');
  });
});
