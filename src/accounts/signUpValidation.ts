import { looksLikeEmail } from './emailPattern';

export interface SignUpFields {
  fullName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export type SignUpField = 'fullname' | 'email' | 'password' | 'confirmPassword';

export type SignUpErrors = Partial<Record<SignUpField, string>>;

const MIN_PASSWORD_LENGTH = 6;

/**
 * The first message that applies to each field; an empty result means the form may be sent.
 * Only the empty text counts as empty: blanks are content.
 */
export function validateSignUp(fields: SignUpFields): SignUpErrors {
  const errors: SignUpErrors = {};
  if (fields.fullName === '') errors.fullname = 'Fullname is required';

  if (fields.email === '') errors.email = 'Email address is required';
  else if (!looksLikeEmail(fields.email)) errors.email = 'Email address is invalid';

  if (fields.password === '') errors.password = 'Password is required';
  else if (fields.password.length < MIN_PASSWORD_LENGTH) {
    errors.password = 'Password must be at least 6 characters long';
  }

  if (fields.confirmPassword === '') errors.confirmPassword = 'Confirm password is required';
  else if (fields.confirmPassword !== fields.password) {
    errors.confirmPassword = 'Passwords do not match';
  }
  return errors;
}
