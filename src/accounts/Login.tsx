/*
 * Draws the e-mail login form and keeps its two values, its single error text and its busy flag in
 * local state. Typing judges the address at once; submit judges it again and only then hands both
 * values to loginWithEmail. The main button and the keyboard's submit key share that one submit
 * function.
 */
import { useRef, useState } from 'react';
import { Linking, Text, TextInput, View } from 'react-native';

import { ACCOUNT_LIMITS } from '../contract/limits';
import { t } from '../core/texts';
import { serviceClient } from '../service/serviceClient';

import { loginWithEmail } from './accountFlows';
import { looksLikeEmail } from './emailPattern';
import { FormButtons } from './FormButtons';
import { formStyles as styles, type FormSwitches } from './formStyles';
import { submitOrFocusNext } from './submitOnEnter';

/**
 * Kept untranslated: the error state holds this text, and t() is applied only when it is rendered.
 */
const INVALID_EMAIL_TEXT = 'Please enter a valid email address';
/**
 * Has no leading slash because it is appended directly to the base address, which ends in one.
 */
const PASSWORD_RESET_PATH = 'users/password/new';

/** E-mail login; a failed attempt keeps what was typed. */
export function Login({ showSignUp }: FormSwitches) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const passwordField = useRef<TextInput>(null);

  // Runs on each edit, so a half-typed address shows the message until the text first passes the
  // check.
  const changeEmail = (text: string) => {
    setEmail(text);
    setError(looksLikeEmail(text) ? '' : INVALID_EMAIL_TEXT);
  };

  // Not blocked while busy: every press is an attempt of its own.
  const submit = async () => {
    // Needed besides the check in changeEmail: an untouched field has no error yet, although its
    // empty address does not pass.
    if (!looksLikeEmail(email)) {
      setError(INVALID_EMAIL_TEXT);
      return;
    }
    setBusy(true);
    // busy is cleared whether the login succeeds or throws. Neither value is reset here, which is
    // why the fields keep their text.
    try {
      await loginWithEmail(email, password);
    } finally {
      setBusy(false);
    }
  };

  const openPasswordReset = () => {
    Linking.openURL(serviceClient.baseAddress + PASSWORD_RESET_PATH).catch((e: unknown) =>
      console.warn('Could not open the password page:', e),
    );
  };

  return (
    <View>
      <TextInput
        style={styles.input}
        value={email}
        onChangeText={changeEmail}
        maxLength={ACCOUNT_LIMITS.emailLength}
        placeholder={t('Email address')}
        accessibilityLabel={t('Email address')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() =>
          submitOrFocusNext(
            () => passwordField.current?.focus(),
            () => void submit(),
          )
        }
      />
      {error !== '' ? <Text style={styles.error}>{t(error)}</Text> : null}
      <TextInput
        ref={passwordField}
        style={styles.input}
        value={password}
        onChangeText={setPassword}
        maxLength={ACCOUNT_LIMITS.passwordLength}
        placeholder={t('Password')}
        accessibilityLabel={t('Password')}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => submitOrFocusNext(null, () => void submit())}
      />
      <Text accessibilityRole="link" style={styles.link} onPress={openPasswordReset}>
        {t('Forgot password?')}
      </Text>
      <FormButtons
        busy={busy}
        label={t('Sign In')}
        onPress={() => void submit()}
        other={t(' Sign Up')}
        onOther={showSignUp}
      />
    </View>
  );
}
