import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const TEST_GOOGLE_CLIENT_ID = 'tintora-app-test.apps.googleusercontent.com';

const b64 = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

export interface LocalGoogleKeys {
  /** Service settings that make it verify against these keys. */
  env: Record<string, string>;
  /** An ID token as Google would issue it for our client id. */
  idToken(claims?: Record<string, unknown>): string;
  close(): Promise<void>;
}

/**
 * Google's servers cannot be reached here: a key set on loopback stands in for Google's, so
 * the service verifies tokens signed here exactly as it verifies Google's.
 */
export async function localGoogleKeys(): Promise<LocalGoogleKeys> {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'test', alg: 'RS256', use: 'sig' };
  const server = http.createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    env: {
      GOOGLE_CLIENT_IDS: TEST_GOOGLE_CLIENT_ID,
      GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs`,
    },
    idToken: (claims = {}) => {
      const now = Math.floor(Date.now() / 1000);
      const head = b64({ alg: 'RS256', kid: 'test', typ: 'JWT' });
      const body = b64({
        iss: 'https://accounts.google.com',
        aud: TEST_GOOGLE_CLIENT_ID,
        sub: 'google-sub-app',
        email: 'g.app@example.com',
        email_verified: true,
        name: 'G App',
        iat: now,
        exp: now + 600,
        ...claims,
      });
      const signature = crypto.sign('sha256', Buffer.from(`${head}.${body}`), privateKey);
      return `${head}.${body}.${signature.toString('base64url')}`;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
