import * as Crypto from 'expo-crypto';

/** A version-4 UUID from the platform's cryptographic random source. */
export function randomUUID(): string {
  return Crypto.randomUUID();
}
