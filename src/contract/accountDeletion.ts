/**
 * Deleting an account from the app: the signed-in caller proves it is still the account's owner
 * with the password, or with a Google sign-in made moments ago for a Google account.
 */
import { Type, type Static } from 'typebox';

import { ACCOUNT_LIMITS } from './limits';

export const DeleteAccountBody = Type.Object({
  password: Type.Optional(Type.String({ maxLength: ACCOUNT_LIMITS.passwordLength })),
  /** A Google ID token of the account's Google identity, issued within the last minutes. */
  idToken: Type.Optional(Type.String({ minLength: 1, maxLength: 16_384 })),
});
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

export const DeleteAccountAnswer = Type.Object({
  status: Type.Literal('deleted'),
  message: Type.String(),
});
export type DeleteAccountAnswer = Static<typeof DeleteAccountAnswer>;
