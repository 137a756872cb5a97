import { secureRecord } from './secureRecord';

const SESSION_KEY = 'user_session';

/** The signed-in user's session record, kept only in the encrypted store. */
export interface UserSession {
  token: string;
  fullName: string;
  email: string;
  avatar_url: string;
  /** Whether the address is confirmed; absent when the service did not say. */
  emailConfirmed?: boolean;
}

export async function storeUserSession(
  fullName: string,
  email: string,
  token: string,
  avatarUrl: string,
  emailConfirmed?: boolean,
): Promise<void> {
  const session: UserSession = {
    token,
    fullName,
    email,
    avatar_url: avatarUrl,
    ...(emailConfirmed === undefined ? {} : { emailConfirmed }),
  };
  await secureRecord.setItem(SESSION_KEY, JSON.stringify(session));
}

/** A stored text that is not JSON fails here, into the caller. */
export async function retrieveUserSession(): Promise<UserSession | null> {
  const text = await secureRecord.getItem(SESSION_KEY);
  return text === null ? null : (JSON.parse(text) as UserSession);
}

export async function removeUserSession(): Promise<void> {
  await secureRecord.deleteItem(SESSION_KEY);
}
