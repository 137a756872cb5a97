import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleLoginBody } from '../contract/api';

import { googleIosClientId, googleWebClientId } from './googleSettings';

/** What the app needs of Google sign-in beyond the button itself. */
export interface GoogleAccess {
  /** False when no client id is set: the Google button is then not shown at all. */
  isConfigured(): boolean;
  /** Sets up the sign-in with our client id; safe to call again. */
  configure(): void;
  /** Ends the app's Google grant for the signed-in account; fails when there is none. */
  revokeAccess(email: string): Promise<void>;
}

/** The native Google Sign-In SDK on phones; Google Identity Services on the web. */
export const googleAccess: GoogleAccess = {
  isConfigured: () => googleWebClientId() !== undefined,
  configure: () => {
    GoogleSignin.configure({
      webClientId: googleWebClientId(),
      iosClientId: googleIosClientId(),
      forceCodeForRefreshToken: true,
      offlineAccess: false,
    });
  },
  revokeAccess: async () => {
    await GoogleSignin.revokeAccess();
  },
};

/**
 * Checks for Google Play services, then lets the user pick an account. The result goes to
 * the service as the SDK gives it; a cancelled choice is a failure like any other.
 */
export async function pickGoogleAccount(): Promise<GoogleLoginBody> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const result = await GoogleSignin.signIn();
  if (result.type !== 'success') throw new Error('Google sign-in was cancelled');
  return result;
}
