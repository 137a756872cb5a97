import type { DeleteAccountBody } from '../contract/accountDeletion';
import type { GoogleLoginBody } from '../contract/api';
import { t } from '../core/texts';
import { ServiceApi } from '../service/serviceApi';
import { notifyMessage } from '../store/noticeStore';

import { leaveAccount } from './accountFlows';

/** Long enough to read what was deleted and what stays. */
const LONG_NOTICE_MS = 8000;

/** How the signed-in user shows it is the account's owner: the password, or Google again. */
export type OwnerProof = { password: string } | { google: () => Promise<GoogleLoginBody> };

/** The ID token of a Google sign-in result, wherever the platform's library put it. */
function googleIdToken(result: GoogleLoginBody): string {
  const token = result.data?.idToken ?? result.idToken ?? result.credential;
  if (!token) throw new Error('Google gave no sign-in to confirm with');
  return token;
}

/**
 * Deletes the signed-in account on the service; only once that has answered is the session
 * ended here, so a refusal (a wrong password, no network) leaves everything as it was and goes
 * to the caller with the service's sentence.
 */
export async function deleteAccount(proof: OwnerProof, goHome: () => void): Promise<void> {
  const body: DeleteAccountBody =
    'password' in proof
      ? { password: proof.password }
      : { idToken: googleIdToken(await proof.google()) };
  const { data } = await ServiceApi.deleteAccount(body);
  await leaveAccount(goHome);
  notifyMessage(t(data.message), LONG_NOTICE_MS);
}
