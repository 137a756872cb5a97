/*
 * Draws the sign-up form, whose four values live in local state and are judged together by
 * validateSignUp on submit. If any message comes back, the messages are stored, each field shows
 * its own, and no request is made. Otherwise signUpWithEmail gets the name, address and password;
 * the repeated password serves the validation alone. The submit keys of the fields and the main
 * button all go through send.
 */
import { useRef, useState, type RefObject } from 'react';
import { Linking, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ACCOUNT_LIMITS } from '../contract/limits';
import { withoutNul } from '../core/lib/typedText';
import { t } from '../core/texts';
import { privacyPolicyUrl } from '../service/privacyPolicy';

import { signUpWithEmail } from './accountFlows';
import { FormButtons } from './FormButtons';
import { formStyles as styles, type FormSwitches } from './formStyles';
import { validateSignUp, type SignUpErrors } from './signUpValidation';
import { submitOrFocusNext } from './submitOnEnter';

/**
 * One input with its error line below. The caller's props are spread after the defaults and
 * therefore win: the name field passes autoCapitalize "words" and replaces "none", while the other
 * fields keep "none". The label for screen readers is the placeholder unless the caller gives one.
 * The message arrives untranslated, and an empty or absent one draws no line.
 */
function Field({
  message,
  fieldRef,
  ...input
}: TextInputProps & { message?: string; fieldRef?: RefObject<TextInput | null> }) {
  return (
    <>
      <TextInput
        ref={fieldRef}
        style={styles.input}
        accessibilityLabel={input.placeholder}
        autoCapitalize="none"
        {...input}
      />
      {message ? <Text style={styles.error}>{t(message)}</Text> : null}
    </>
  );
}

/** Sign-up; the fields are checked only when the button is pressed. */
export function SignUp({ showLogin }: FormSwitches) {
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Holds a message per failing field. The name's key is fullname, in lower case, unlike the
  // fullName state; an empty object means nothing to show.
  const [errors, setErrors] = useState<SignUpErrors>({});
  const [busy, setBusy] = useState(false);
  // These refs let the submit key of one field move the focus to the next. The name field needs
  // none, as no field leads to it.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  const submit = async () => {
    const found = validateSignUp({ fullName, email, password, confirmPassword });
    // A valid form yields an object without keys. The found messages replace the earlier set as a
    // whole, so a field corrected since the last press loses its message even when another still
    // fails.
    if (Object.keys(found).length > 0) {
      setErrors(found);
      return;
    }
    // The old messages stay up while the request runs; once it is answered they no longer apply
    // (a refusal is told in a notice of its own).
    setBusy(true);
    // The finally block ends the loading label and drops the messages in both outcomes, so a
    // refused sign-up leaves the typed values but no field errors.
    try {
      await signUpWithEmail(fullName, email, password);
    } finally {
      setBusy(false);
      setErrors({});
    }
  };
  // Drops the promise, so that handlers expecting no return value can call it.
  const send = () => void submit();

  return (
    <View>
      <Field
        value={fullName}
        onChangeText={(typed) => setFullName(withoutNul(typed))}
        maxLength={ACCOUNT_LIMITS.fullNameLength}
        placeholder={t('Full name')}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        onSubmitEditing={() => submitOrFocusNext(() => emailField.current?.focus(), send)}
        message={errors.fullname}
      />
      <Field
        fieldRef={emailField}
        value={email}
        onChangeText={setEmail}
        maxLength={ACCOUNT_LIMITS.emailLength}
        placeholder={t('Email address')}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => submitOrFocusNext(() => passwordField.current?.focus(), send)}
        message={errors.email}
      />
      <Field
        fieldRef={passwordField}
        value={password}
        onChangeText={setPassword}
        maxLength={ACCOUNT_LIMITS.passwordLength}
        placeholder={t('Password')}
        secureTextEntry
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => submitOrFocusNext(() => confirmField.current?.focus(), send)}
        message={errors.password}
      />
      <Field
        fieldRef={confirmField}
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        maxLength={ACCOUNT_LIMITS.passwordLength}
        placeholder={t('Confirm password')}
        secureTextEntry
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={() => submitOrFocusNext(null, send)}
        message={errors.confirmPassword}
      />
      <FormButtons
        busy={busy}
        label={t(' Sign Up')}
        onPress={send}
        other={t('Sign In')}
        onOther={showLogin}
      />
      <Text style={styles.note}>
        {t('Your account keeps your name, e-mail address, palettes and chats. ')}
        <Text
          accessibilityRole="link"
          style={styles.inlineLink}
          onPress={() => {
            // A page that cannot be opened has no handling of its own.
            void Linking.openURL(privacyPolicyUrl()).catch(() => undefined);
          }}
        >
          {t('Privacy policy')}
        </Text>
      </Text>
    </View>
  );
}
