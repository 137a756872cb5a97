/*
 * Switches between the sign-up and login forms and puts the Google button above them when it can
 * be used. The chosen mode is held here and also passed to the Google button, so both follow the
 * same switch.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';

import { signInWithGoogle } from './accountFlows';
import { FORM_MODES, type FormMode } from './formStyles';
import { GoogleButton } from './GoogleButton';
import { googleAccess } from './googleSignIn';
import { Login } from './Login';
import { SignUp } from './SignUp';

/** The overlay's form: Google first, then e-mail sign-up or login. Starts at sign-up. */
export function AuthForm() {
  const [mode, setMode] = useState<FormMode>(FORM_MODES.SIGN_UP);
  // Configured but unreachable, the button would leave an empty gap above "OR".
  const [googleDown, setGoogleDown] = useState(false);
  // Nothing sets `googleDown` back to false, so once reported unavailable the button and its
  // separator stay away until the form is mounted anew.
  const withGoogle = googleAccess.isConfigured() && !googleDown;

  // Runs after the first render with Google on offer; mode changes do not repeat it, since only
  // `withGoogle` is a dependency.
  useEffect(() => {
    if (withGoogle) googleAccess.configure();
  }, [withGoogle]);

  const switches = {
    showLogin: () => setMode(FORM_MODES.LOGIN),
    showSignUp: () => setMode(FORM_MODES.SIGN_UP),
  };

  return (
    <View>
      {withGoogle ? (
        <>
          <GoogleButton
            mode={mode}
            onPress={(result) => void signInWithGoogle(result)}
            onUnavailable={() => setGoogleDown(true)}
          />
          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={styles.or}>{t('OR')}</Text>
            <View style={styles.line} />
          </View>
        </>
      ) : null}
      {mode === FORM_MODES.LOGIN ? <Login {...switches} /> : <SignUp {...switches} />}
    </View>
  );
}

/**
 * Both lines take an equal share of the width that "OR" leaves, which keeps it centred.
 */
const styles = StyleSheet.create({
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: Spacing.large },
  line: { flex: 1, height: 1, backgroundColor: ThemeColors.lightGrey },
  or: { marginHorizontal: Spacing.medium, color: ThemeColors.mutedText, fontWeight: '600' },
});
