/*
 * Shows the signed-in user from the user store and offers logout, a repeated confirmation mail and
 * account deletion. On opening it logs the visit and starts a refresh of the account without
 * waiting, so the stored data is drawn first and a change in the store redraws the screen.
 * Deletion runs in a sheet that this screen only opens and closes; logout and the sheet both
 * receive a way back to Home.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../core/events';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { OvisoButton } from '../views/OvisoButton';
import { usePaletteStore } from '../store/paletteStore';
import { useUserStore } from '../store/userStore';

import { refreshAccount, resendConfirmation, signOut } from './accountFlows';
import { DeleteAccountSheet } from './DeleteAccountSheet';
import { googleAccess } from './googleSignIn';

/**
 * Width and height of the picture, in density-independent pixels.
 */
const AVATAR_SIZE = 50;

type Props = ScreenProps<'UserProfile'>;

/** Who is signed in, and the ways out. Without a session the labels show empty values. */
export function UserProfile({ navigation }: Props) {
  const user = useUserStore((state) => state.userData);
  // Selects the number rather than the list, so the screen redraws when the count changes and not
  // on every edit of a palette.
  const paletteCount = usePaletteStore((state) => state.allPalettes.length);
  // Only a wish to show the sheet: it is drawn while a user exists too, so it disappears as soon
  // as the session is cleared, even if this is still true.
  const [deleting, setDeleting] = useState(false);

  // The empty dependency list ties this to mounting, so coming back from a screen opened on top
  // does not log or refresh again.
  useEffect(() => {
    logEvent('user_profile_screen');
    if (googleAccess.isConfigured()) googleAccess.configure();
    void refreshAccount();
  }, []);

  // The confirmation notice needs an explicit false. A user whose emailConfirmed is undefined has
  // no known answer and is not asked to confirm. Logout stays available without a user, while
  // deletion needs one because the sheet takes the user's address.
  return (
    <View style={styles.screen}>
      {user?.avatar_url ? (
        <Image
          source={{ uri: user.avatar_url }}
          style={styles.avatar}
          accessibilityLabel={t('Profile picture')}
        />
      ) : null}
      <Text style={styles.line}>{t('Name: ') + (user?.fullName ?? '')}</Text>
      <Text style={styles.line}>{t('Email: ') + (user?.email ?? '')}</Text>
      {user?.emailConfirmed === false ? (
        <>
          <Text style={styles.note}>
            {t('Your e-mail address is not confirmed yet: open the link in the mail we sent.')}
          </Text>
          <OvisoButton onPressWithLoader={resendConfirmation} style={styles.resend}>
            {t('Send the confirmation e-mail again')}
          </OvisoButton>
        </>
      ) : null}
      <OvisoButton
        onPressWithLoader={() => signOut(() => navigation.popTo('Home'))}
        style={styles.logout}
        textStyle={styles.logoutText}
      >
        {t('Logout')}
      </OvisoButton>
      {user ? (
        <OvisoButton
          onPress={() => setDeleting(true)}
          style={styles.delete}
          textStyle={styles.deleteText}
        >
          {t('Delete account')}
        </OvisoButton>
      ) : null}
      {deleting && user ? (
        <DeleteAccountSheet
          email={user.email}
          paletteCount={paletteCount}
          onClose={() => setDeleting(false)}
          onBackUp={() => {
            // The profile stays mounted beneath the backup screen, so without this the sheet would
            // still be open on return.
            setDeleting(false);
            navigation.navigate('Backup');
          }}
          goHome={() => navigation.popTo('Home')}
        />
      ) : null}
    </View>
  );
}

/**
 * The two ways out are told apart by weight: logout is filled, deletion only outlined in red.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.extraLarge,
    backgroundColor: ThemeColors.backgroundColor,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, marginBottom: Spacing.large },
  line: { fontSize: 16, color: ThemeColors.darkGrey, marginVertical: Spacing.small },
  note: {
    fontSize: 14,
    color: ThemeColors.darkGrey,
    textAlign: 'center',
    marginTop: Spacing.large,
  },
  resend: { alignSelf: 'stretch' },
  logout: { alignSelf: 'stretch', backgroundColor: ThemeColors.primaryDark },
  logoutText: { color: ThemeColors.white },
  delete: { alignSelf: 'stretch', borderWidth: 1, borderColor: ThemeColors.darkRed },
  deleteText: { color: ThemeColors.darkRed },
});
