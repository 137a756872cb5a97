import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../core/Icon';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import type { GoogleLoginBody } from '../contract/api';

import { pickGoogleAccount } from './googleSignIn';
import type { FormMode } from './formStyles';

export interface GoogleButtonProps {
  mode: FormMode;
  /**
   * Runs the sign-in with a way to get the Google result: on phones that is the account
   * choice itself, on the web the credential the Google button has already handed over.
   */
  onPress(result: () => Promise<GoogleLoginBody>): void;
}

const googleButtonText = (mode: FormMode): string =>
  mode === 'LOGIN' ? 'Sign In with Google' : 'Sign Up with Google';

/**
 * Our own button on phones; Google's button (Google Identity Services) on the web. Either
 * takes one press and then stays disabled until the overlay is shown anew.
 */
export function GoogleButton({ mode, onPress }: GoogleButtonProps) {
  const [disabled, setDisabled] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        setDisabled(true);
        onPress(pickGoogleAccount);
      }}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Icon name="google" size={20} color={ThemeColors.darkGrey} />
      <Text style={styles.text}>{t(googleButtonText(mode))}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.medium,
    height: 48,
    borderRadius: Spacing.medium,
    borderWidth: 1,
    borderColor: ThemeColors.lightGrey,
    backgroundColor: ThemeColors.white,
  },
  disabled: { opacity: 0.4 },
  text: { fontSize: 16, fontWeight: '600', color: ThemeColors.darkGrey },
});
