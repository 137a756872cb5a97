/*
 * Turns a Google ID token into a plain identity record, or fails with a 401. The factory builds
 * one remote key set, and the function it returns reuses that set for each token. A token passes
 * through jose's verification first, then a check of the claims the identity needs, and last a
 * mapping of the optional ones.
 */
import { createRemoteJWKSet, errors as joseErrors, jwtVerify } from 'jose';

import { unauthorized } from './errors';

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

/**
 * Checks a Google ID token: signature against the key set at `jwksUrl` (fetched and cached by
 * jose), issuer, audience among our client ids, and a present, unexpired `exp`.
 */
export function createGoogleVerifier(settings: {
  googleClientIds: string[];
  googleJwksUrl: string;
}): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(settings.googleJwksUrl), {
    timeoutDuration: 5000,
    cooldownDuration: 30_000,
  });
  return async (idToken) => {
    // Checked before jose runs, so an empty client list costs no key fetch.
    if (settings.googleClientIds.length === 0) {
      throw unauthorized('Google sign-in is not set up on this service');
    }
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: GOOGLE_ISSUERS,
        audience: settings.googleClientIds,
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'sub'],
      }));
    } catch (error) {
      // An expired token gives ERR_JWT_EXPIRED; an error from outside jose becomes ERR_INVALID.
      const reason = error instanceof joseErrors.JOSEError ? error.code : 'ERR_INVALID';
      throw unauthorized(`The Google sign-in could not be verified (${reason})`);
    }
    if (
      typeof payload.sub !== 'string' ||
      payload.sub === '' ||
      typeof payload.email !== 'string'
    ) {
      throw unauthorized('The Google sign-in has no account or e-mail address');
    }
    // An unverified address still yields an identity, with `emailVerified` false, so the caller
    // must look at that flag.
    return {
      sub: payload.sub,
      email: payload.email,
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      name: typeof payload.name === 'string' ? payload.name : null,
      picture: typeof payload.picture === 'string' ? payload.picture : null,
    };
  };
}
