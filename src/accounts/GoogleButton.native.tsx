/*
 * Draws the phone's Google button and starts the sign-in with one press. It knows nothing of the
 * outcome: the parent gets pickGoogleAccount as a function and decides when the account choice
 * runs.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../core/Icon';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';

import { pickGoogleAccount } from './googleSignIn.native';
import { googleButtonText, type GoogleButtonProps } from './GoogleButton.types';

export function GoogleButton({ mode, onPress }: GoogleButtonProps) {
  const [disabled, setDisabled] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        // Nothing here sets this back, so a cancelled choice leaves the button off. A change of
        // mode alters the caption but does not mount it anew.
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
