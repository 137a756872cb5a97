import * as Crypto from 'expo-crypto';

/**
 * A version-4 UUID from the platform's cryptographic random source. Built from random bytes
 * rather than the platform's own randomUUID, which browsers offer only on secure (https or
 * loopback) pages: served over plain http on a network, the web app would otherwise never get
 * a device identifier.
 */
export function randomUUID(): string {
  const bytes = Crypto.getRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
