/*
 * Holds what the login and sign-up forms have in common: one style sheet, the two mode names and
 * the callbacks that switch between them. Sizes and colours come mostly from the theme, so a theme
 * change reaches both forms at once.
 */
import { StyleSheet } from 'react-native';

import { Spacing, ThemeColors } from '../core/theme';

/** Shared look of the login and sign-up forms. */
export const formStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: ThemeColors.lightGrey,
    borderRadius: Spacing.medium,
    paddingHorizontal: Spacing.large,
    paddingVertical: Spacing.medium,
    marginTop: Spacing.medium,
    fontSize: 16,
    color: ThemeColors.darkGrey,
    backgroundColor: ThemeColors.white,
  },
  error: { color: ThemeColors.darkRed, fontSize: 13, marginTop: Spacing.small },
  buttons: { flexDirection: 'row', gap: Spacing.medium, marginTop: Spacing.medium },
  button: { flex: 1 },
  primary: { backgroundColor: ThemeColors.primaryDark },
  primaryText: { color: ThemeColors.white },
  outline: { borderWidth: 1, borderColor: ThemeColors.primary },
  outlineText: { color: ThemeColors.primaryDark },
  link: { color: ThemeColors.royalBlue, marginTop: Spacing.medium, alignSelf: 'flex-end' },
  note: { color: ThemeColors.darkGrey, fontSize: 13, marginTop: Spacing.large },
  inlineLink: { color: ThemeColors.royalBlue, textDecorationLine: 'underline' },
});

export type FormMode = 'LOGIN' | 'SIGN_UP';

/**
 * `satisfies` makes the compiler demand an entry for each `FormMode`, while `as const` keeps the
 * exact literal types: `FORM_MODES.LOGIN` has type `'LOGIN'`, not `string`.
 */
export const FORM_MODES = { LOGIN: 'LOGIN', SIGN_UP: 'SIGN_UP' } as const satisfies Record<
  FormMode,
  FormMode
>;

/** What `AuthForm` gives each form: the switches between its two modes. */
export interface FormSwitches {
  showLogin(): void;
  showSignUp(): void;
}
