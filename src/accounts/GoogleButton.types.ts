import type { GoogleLoginBody } from '../contract/api';

import type { FormMode } from './formStyles';

export interface GoogleButtonProps {
  mode: FormMode;
  /**
   * Runs the sign-in with a way to get the Google result: on phones that is the account
   * choice itself, on the web the credential the Google button has already handed over.
   */
  onPress(result: () => Promise<GoogleLoginBody>): void;
}

export const googleButtonText = (mode: FormMode): string =>
  mode === 'LOGIN' ? 'Sign In with Google' : 'Sign Up with Google';
