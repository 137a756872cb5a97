import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleLoginBody } from '../contract/api';

import { googleIosClientId, googleWebClientId } from './googleSettings';
import type { GoogleAccess } from './googleSignIn.types';

export const googleAccess = {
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
} satisfies GoogleAccess;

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
