/*
 * Checks the sign-up form rules and the address pattern they rely on, each from a table of cases.
 * In the first table a row names only the fields that differ from a valid form, and the whole
 * error object is compared, so an extra message fails like a missing one. The second table feeds
 * text straight to the pattern.
 */
import { looksLikeEmail } from '../emailPattern';
import { validateSignUp, type SignUpFields } from '../signUpValidation';

/**
 * The password has exactly six characters, the shortest length accepted.
 */
const valid: SignUpFields = {
  fullName: 'Ada',
  email: 'ada@example.com',
  password: 'secret',
  confirmPassword: 'secret',
};

describe('sign-up validation', () => {
  it.each<[string, Partial<SignUpFields>, ReturnType<typeof validateSignUp>]>([
    ['all fields valid, 6-character password', {}, {}],
    [
      'everything empty',
      { fullName: '', email: '', password: '', confirmPassword: '' },
      {
        fullname: 'Fullname is required',
        email: 'Email address is required',
        password: 'Password is required',
        confirmPassword: 'Confirm password is required',
      },
    ],
    ['blanks count as a name', { fullName: '   ' }, {}],
    ['address without a dot part', { email: 'ada@example' }, { email: 'Email address is invalid' }],
    [
      '5-character password, confirmation equal to it',
      { password: 'abcde', confirmPassword: 'abcde' },
      { password: 'Password must be at least 6 characters long' },
    ],
    [
      'confirmation differs',
      { confirmPassword: 'secreT' },
      { confirmPassword: 'Passwords do not match' },
    ],
    [
      'empty password: the confirmation differs from it',
      { password: '' },
      { password: 'Password is required', confirmPassword: 'Passwords do not match' },
    ],
  ])('%s', (_name, change, expected) => {
    // The row's change is spread last so it wins: with `password: ''` the confirmation stays
    // `secret`, which gives the mismatch message too.
    expect(validateSignUp({ ...valid, ...change })).toEqual(expected);
  });
});

describe('e-mail pattern', () => {
  it.each([
    ['ada@example.com', true],
    ['  ada@example.com  ', true],
    ['write to ada@example.com today', true],
    ['ada@example', false],
    ['@example.com', false],
    ['ada@.com', false],
    ['ada example.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});
