/*
 * Asks for a last confirmation before an account is deleted. The owner proves themselves with the
 * typed password or a new Google result, and both ways lead into `confirm`, which hands the proof
 * to `deleteAccount`. The sheet holds only the password, the last failure and whether a deletion
 * is running; closing, backing up and going home are callbacks from the parent.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ACCOUNT_LIMITS } from '../contract/limits';
import { errorMessage } from '../core/lib/errorMessage';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { OvisoButton } from '../views/OvisoButton';

import { deleteAccount, type OwnerProof } from './accountDeletion';
import { formStyles } from './formStyles';
import { FormButtons } from './FormButtons';
import { GoogleButton } from './GoogleButton';
import { googleAccess } from './googleSignIn';

/**
 * The sheet has no visibility flag: its modal is open for as long as the parent renders it, so
 * `onClose` has to stop rendering it.
 */
interface DeleteAccountSheetProps {
  /**
   * Used only in the warning text; the deletion itself is given the proof and not this address.
   */
  email: string;
  /** Palettes the account holds now, as the list last showed them. */
  paletteCount: number;
  /**
   * Called by the Cancel button and by the system's own request to close, such as Android's back
   * button.
   */
  onClose(): void;
  /** Leaves for the backup screen, so the palettes can be kept in a file first. */
  onBackUp(): void;
  /** Where the app goes once the account is gone. */
  goHome(): void;
}

/**
 * Says what deleting the account removes, offers a backup first, and asks for the password
 * (or Google again) before anything is deleted. A refusal is shown here and changes nothing.
 */
export function DeleteAccountSheet({
  email,
  paletteCount,
  onClose,
  onBackUp,
  goHome,
}: DeleteAccountSheetProps) {
  const [password, setPassword] = useState('');
  // Undefined means no error line is drawn. The message is kept untranslated and goes through `t`
  // when shown.
  const [failure, setFailure] = useState<string | undefined>();
  // While true, the delete button has no press handler, so a second tap on it cannot send the
  // password again.
  const [busy, setBusy] = useState(false);

  // `goHome` is passed on rather than called here, so leaving the screen is up to `deleteAccount`.
  // An error it throws keeps the sheet open with the typed password still in the field, ready for
  // another try.
  const confirm = async (proof: OwnerProof) => {
    setBusy(true);
    // Clears the previous refusal first, so an old message does not stand beside a new attempt.
    setFailure(undefined);
    try {
      await deleteAccount(proof, goHome);
    } catch (error) {
      setFailure(errorMessage(error));
      // Reset only after a failure. Once a deletion succeeds `busy` stays true, which keeps the
      // delete button inactive until the sheet is gone.
      setBusy(false);
    }
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button count at once while the password
  // keyboard is open; otherwise the first tap would only close the keyboard.
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <ScrollView
          style={styles.sheet}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.title} accessibilityRole="header">
            {t('Delete your account?')}
          </Text>
          <Text style={styles.text}>
            {t(
              `This deletes for good your account ${email}, its ${paletteCount} palette(s), every chat kept in it, and its sign-ins on every device.`,
            )}
          </Text>
          <Text style={styles.text}>
            {t('Palettes made on this device before you signed in stay on it.')}
          </Text>
          <OvisoButton onPress={onBackUp} style={styles.outline} textStyle={styles.outlineText}>
            {t('Back up my palettes first')}
          </OvisoButton>
          <TextInput
            style={formStyles.input}
            value={password}
            onChangeText={setPassword}
            maxLength={ACCOUNT_LIMITS.passwordLength}
            placeholder={t('Password')}
            accessibilityLabel={t('Password')}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
          />
          {googleAccess.isConfigured() ? (
            <>
              <Text style={styles.text}>{t('Signed up with Google? Confirm with Google:')}</Text>
              <GoogleButton mode="LOGIN" onPress={(result) => void confirm({ google: result })} />
            </>
          ) : null}
          {failure ? (
            <Text style={formStyles.error} accessibilityRole="alert">
              {t(failure)}
            </Text>
          ) : null}
          <FormButtons
            busy={busy}
            label={t('Delete my account')}
            onPress={busy ? undefined : () => void confirm({ password })}
            other={t('Cancel')}
            onOther={onClose}
            mainStyle={styles.destructive}
            mainTextStyle={styles.destructiveText}
            otherTextStyle={styles.outlineText}
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `flexGrow: 0` on the sheet stops the scroll view from filling the screen, so a short sheet is
 * centred by the backdrop, and a tall one scrolls.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: Spacing.large,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: { flexGrow: 0, borderRadius: Spacing.medium, backgroundColor: ThemeColors.white },
  content: { padding: Spacing.extraLarge, gap: Spacing.medium },
  title: { fontSize: 20, fontWeight: '700', color: ThemeColors.darkGrey },
  text: { fontSize: 15, lineHeight: 22, color: ThemeColors.darkGrey },
  outline: { borderWidth: 1, borderColor: ThemeColors.primary },
  outlineText: { color: ThemeColors.primary },
  destructive: { backgroundColor: ThemeColors.darkRed },
  destructiveText: { color: ThemeColors.white },
});
