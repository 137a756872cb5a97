/*
 * Draws the side menu and turns each press into a usage event, a closed menu and a destination.
 * The signed-in user decides the top part and whether the login row appears, so signing in or out
 * redraws the menu in place. Navigation goes through the container's ref, which lets the menu be
 * drawn beside the navigator instead of inside one of its screens. The store link is the
 * exception: MenuLink hands it to the device and the menu stays open.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import appIcon from '../../assets/images/icon.png';
import { logEvent } from '../core/events';
import { useFocusTrap } from '../core/lib/focusTrap';
import type { RootParamList } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { useAuthOverlayStore } from '../store/authOverlayStore';
import { useUserStore } from '../store/userStore';

import { MenuLink } from './MenuLink';
import { MenuRow } from './MenuRow';
import { storeLink } from './storeLink';

interface HamburgerMenuProps {
  navigation: NavigationContainerRefWithCurrent<RootParamList>;
  /**
   * Called exactly once by each press that leaves the menu, whether for a screen or for the login
   * overlay.
   */
  toggleMenu: () => void;
}

/**
 * Destinations of the rows. `navigate` is called without parameters, so a route that requires some
 * does not belong here. The profile is added separately in `open`, as it is reached from the top
 * part.
 */
type MenuRoute = 'ExplorePalette' | 'PaletteLibrary' | 'AboutUs' | 'ChatSessionHistories';

const AVATAR_SIZE = 48;

/** The side menu: who is signed in, and the places the home screen does not lead to. */
export function HamburgerMenu({ navigation, toggleMenu }: HamburgerMenuProps) {
  const user = useUserStore((state) => state.userData);
  // Without a link for this platform the rating row is left out entirely.
  const rateLink = storeLink(Platform.OS);
  // Drawn only while open (or sliding): the keyboard moves in and stays until it closes.
  const panel = useFocusTrap(true);

  // The menu closes first, then the route opens.
  const open = (route: MenuRoute | 'UserProfile', event?: string) => () => {
    // `open` returns the press handler, so nothing here runs while the menu is drawn. The profile
    // passes no event name and is opened without a record.
    if (event) logEvent(event);
    toggleMenu();
    navigation.navigate(route);
  };

  // Signing in is an overlay switched on in a store, not a route, so nothing is navigated. The
  // store is read at the time of the press, which spares the menu a subscription to it.
  const login = () => {
    logEvent('hm_login');
    useAuthOverlayStore.getState().openAuthOverlay();
    toggleMenu();
  };

  // The top part stands outside the ScrollView, so it stays in view while the rows scroll on a
  // short screen. An empty `avatar_url` counts as no picture.
  return (
    <View
      ref={panel}
      role="navigation"
      aria-label={t('Menu')}
      accessibilityViewIsModal
      style={styles.panel}
    >
      {user ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Open profile')}
          onPress={open('UserProfile')}
          style={styles.top}
        >
          {/* An account without a picture (e-mail sign-up) shows the app's icon. */}
          <Image
            source={user.avatar_url ? { uri: user.avatar_url } : appIcon}
            style={styles.avatar}
          />
          <Text style={styles.title}>{user.fullName}</Text>
        </Pressable>
      ) : (
        <View style={styles.top}>
          <Image source={appIcon} style={styles.avatar} />
          <Text style={styles.title}>{t('Color palette manager')}</Text>
        </View>
      )}
      <View style={styles.rule} />
      <ScrollView>
        <MenuRow
          icon="explore"
          text={t('Explore palettes')}
          onPress={open('ExplorePalette', 'hm_explore_palette')}
        />
        <MenuRow
          icon="library"
          text={t('Palette Library')}
          onPress={open('PaletteLibrary', 'hm_palette_library')}
        />
        {rateLink ? (
          <MenuLink id="rate-us" link={rateLink} icon="star" text={t('Rate us on playstore')} />
        ) : null}
        <MenuRow icon="info" text={t('About us')} onPress={open('AboutUs', 'hm_about_us')} />
        <MenuRow
          icon="chatHistory"
          text={t('Tintora AI chat history')}
          onPress={open('ChatSessionHistories', 'hm_chat_session_histories')}
        />
        {user ? null : <MenuRow icon="login" text={t('Login/Signup')} onPress={login} />}
      </ScrollView>
    </View>
  );
}

/**
 * Half of AVATAR_SIZE as radius, 24 for 48, makes the picture a circle; change the size through
 * the constant to keep it round.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: ThemeColors.white },
  top: { padding: Spacing.extraLarge, paddingTop: 40, gap: Spacing.medium },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  title: { fontSize: 16, fontWeight: '600', color: ThemeColors.darkGrey },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: ThemeColors.lightGrey },
});
