import { sendClientError } from '../core/sendClientError';
import { errorMessage } from '../core/lib/errorMessage';
import { notifyMessage } from '../store/noticeStore';
import { t } from '../core/texts';
import type { GoogleLoginBody, SignInAnswer } from '../contract/api';
import { googleLogin, logout, ServiceApi } from '../service/serviceApi';
import { removeUserSession, retrieveUserSession, storeUserSession } from '../service/userSession';
import { useUserStore } from '../store/userStore';
import { usePaletteStore } from '../store/paletteStore';

import { googleAccess } from './googleSignIn';

/** Long enough to read a sentence or two. */
const LONG_NOTICE_MS = 8000;

/**
 * Every sign-in ends here: the session is stored, the user store reloaded, and the palette
 * list reloaded in the background, now under the account (which took over this device's
 * palettes when it signed in). Palettes that did not fit the account's limits stay with the
 * device, and the service's sentence about them is shown.
 */
export async function completeSignIn(answer: SignInAnswer): Promise<void> {
  const { user, userToken, adoption } = answer;
  await storeUserSession(
    user.full_name ?? '',
    user.email,
    userToken,
    user.avatar_url ?? '',
    user.email_confirmed,
  );
  await useUserStore.getState().loadUserData();
  if (adoption) notifyMessage(t(adoption.message), LONG_NOTICE_MS);
  void usePaletteStore.getState().loadInitPaletteFromStore();
}

/** Stores whether the signed-in address is confirmed, when the session is still that address's. */
async function rememberConfirmed(email: string, confirmed: boolean): Promise<void> {
  const session = await retrieveUserSession();
  if (!session || session.email !== email || session.emailConfirmed === confirmed) return;
  const { fullName, token, avatar_url } = session;
  await storeUserSession(fullName, email, token, avatar_url, confirmed);
  await useUserStore.getState().loadUserData();
}

/**
 * Reads the account as the service holds it now, so an address confirmed from the mail (on any
 * device) stops being offered the mail again. Runs in the background: a failure changes nothing.
 */
export async function refreshAccount(): Promise<void> {
  const session = await retrieveUserSession();
  if (!session) return;
  try {
    const { data } = await ServiceApi.currentUser();
    if (data.user.email_confirmed !== undefined) {
      await rememberConfirmed(data.user.email, data.user.email_confirmed);
    }
  } catch {
    // Offline or signed out elsewhere: the profile shows what was known; the next call says more.
  }
}

/**
 * Asks the service to mail the confirmation link again; the notice gives its answer. An address
 * found confirmed already is remembered, so the offer goes away. A failure is shown, then
 * passed on, so the button can be pressed again.
 */
export async function resendConfirmation(): Promise<void> {
  try {
    const { data } = await ServiceApi.resendConfirmation();
    if (data.status === 'already_confirmed') {
      const session = await retrieveUserSession();
      if (session) await rememberConfirmed(session.email, true);
    }
    notifyMessage(t(data.message), LONG_NOTICE_MS);
  } catch (error) {
    const message = errorMessage(error);
    sendClientError('confirmation_mail_failed', message, error);
    notifyMessage(t(`Could not send the confirmation e-mail: ${message}`));
    throw error;
  }
}

export async function loginWithEmail(email: string, password: string): Promise<void> {
  try {
    const { data } = await ServiceApi.login(email, password);
    await completeSignIn(data);
  } catch (error) {
    const message = errorMessage(error);
    sendClientError('login_failed', message, error);
    notifyMessage(t(`Login failed: ${message}`));
  }
}

export async function signUpWithEmail(
  fullName: string,
  email: string,
  password: string,
): Promise<void> {
  try {
    const { data } = await ServiceApi.signUp(fullName, email, password);
    await completeSignIn(data);
  } catch (error) {
    const message = errorMessage(error);
    console.warn('Sign-up failed:', error);
    sendClientError('signup_failed', message, error);
    notifyMessage(t(`Signup failed: ${message}`));
  }
}

/**
 * Sends the Google sign-in result, however the platform got it, to the service, which
 * verifies it. `result` covers the account choice, so a cancelled choice lands in the same
 * failure path.
 */
export async function signInWithGoogle(result: () => Promise<GoogleLoginBody>): Promise<void> {
  try {
    const { data } = await googleLogin(await result());
    await completeSignIn(data);
  } catch (error) {
    const message = errorMessage(error);
    sendClientError('google_sign_in', message, error);
    notifyMessage(t(`Google login failed!${message}`));
  }
}

/**
 * Ends the session on this device, once the service is done with it (signed out, or the account
 * deleted). The palette list then shows what the device itself owns. Revoking Google access
 * fails for anyone who did not sign in with Google, which is no fault.
 */
export async function leaveAccount(goHome: () => void): Promise<void> {
  const email = useUserStore.getState().userData?.email ?? '';
  await removeUserSession();
  await useUserStore.getState().loadUserData();
  void usePaletteStore.getState().loadInitPaletteFromStore();
  goHome();
  try {
    await googleAccess.revokeAccess(email);
  } catch (error) {
    console.warn('Google access not revoked:', error);
  }
}

/** Signs out on the service first: when that fails, the session stays and the failure goes on. */
export async function signOut(goHome: () => void): Promise<void> {
  await logout();
  await leaveAccount(goHome);
}
