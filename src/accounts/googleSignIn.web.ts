/*
 * Connects the app to the browser's Google identity script: configuring starts the load without
 * waiting for it, and revoking rejects when nothing is loaded.
 */
import { googleWebClientId } from './googleSettings';
import { loadedGoogleIdentity, loadGoogleIdentity } from './googleIdentity.web';
import type { GoogleAccess } from './googleSignIn';

export const googleAccess = {
  isConfigured: () => googleWebClientId() !== undefined,
  configure: () => {
    if (googleWebClientId() === undefined) return;
    loadGoogleIdentity().catch((error: unknown) => console.warn('Google sign-in:', error));
  },
  revokeAccess: (email: string) =>
    new Promise<void>((resolve, reject) => {
      const api = loadedGoogleIdentity();
      if (!api) return reject(new Error('Google sign-in is not loaded'));
      // Runs before the revocation is answered, so automatic sign-in stays off even when revoking
      // fails.
      api.disableAutoSelect();
      api.revoke(email, (response) =>
        response.successful
          ? resolve()
          : reject(new Error(response.error ?? 'Google access was not revoked')),
      );
    }),
} satisfies GoogleAccess;
