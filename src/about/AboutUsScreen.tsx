/*
 * Shows a short text about the makers, a row of links and the app's version. `aboutLinks` decides
 * what appears: Instagram, Discord and the feedback entry are drawn only when their setting
 * exists, while the web version and the privacy policy are shown in every case. Ordinary links go
 * through `LinkEntry`; feedback has its own pressable because it opens a composed mail and records
 * a usage event.
 */
import Constants from 'expo-constants';
import { useEffect } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { logEvent } from '../core/events';
import { Icon, type IconName } from '../core/Icon';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';

import { aboutLinks } from './aboutLinks';
import { feedbackMailLink } from './feedbackMail';

export const ABOUT_TEXT =
  'We are a small team of developers and designers passionate about simplifying the color selection process and inspiring creativity.';

/**
 * `title` is a text key that is translated here, while `link` is both shown and opened exactly as
 * given.
 */
function LinkEntry({ icon, title, link }: { icon: IconName; title: string; link: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => {
        // A page that cannot be opened has no handling of its own.
        void Linking.openURL(link).catch(() => undefined);
      }}
      style={styles.entry}
    >
      <Icon name={icon} size={32} color={ThemeColors.primary} />
      <Text style={styles.entryTitle}>{t(title)}</Text>
      <Text style={styles.link}>{link}</Text>
    </Pressable>
  );
}

/** Who makes the app and how to reach them. */
export function AboutUsScreen() {
  const links = aboutLinks();
  // The version line is left out when the Expo config or its version is absent.
  const version = Constants.expoConfig?.version;

  // The empty dependency list records the visit once per mount, not on every render.
  useEffect(() => {
    logEvent('about_us_screen');
  }, []);

  // Takes the address first and returns the press handler, so nothing is logged or opened while
  // rendering. The event is recorded before the mail link is tried and so counts taps, even those
  // where no mail program opens; that failure only reaches the console.
  const feedback = (address: string) => () => {
    logEvent('about_us_feedback');
    Linking.openURL(feedbackMailLink(address)).catch((error: unknown) =>
      console.warn('Failed to open email client', error),
    );
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.paragraph}>{t(ABOUT_TEXT)}</Text>
      {links.instagram ? (
        <LinkEntry icon="instagram" title="Follow us on Instagram" link={links.instagram} />
      ) : null}
      {links.discord ? (
        <LinkEntry icon="discord" title="Join Discord" link={links.discord} />
      ) : null}
      <LinkEntry icon="web" title="Web version with ChatGPT support" link={links.web} />
      {links.supportEmail ? (
        <Pressable
          accessibilityRole="link"
          onPress={feedback(links.supportEmail)}
          style={styles.entry}
        >
          <Icon name="lightBulb" size={32} color={ThemeColors.primary} />
          <Text style={styles.entryTitle}>{t('Suggest a feature')}</Text>
          <Text style={styles.entryTitle}>{t(' or improvement')}</Text>
        </Pressable>
      ) : null}
      <LinkEntry icon="privacy" title="Privacy policy" link={links.privacy} />
      {version ? <Text style={styles.version}>{t('Version ') + version}</Text> : null}
    </ScrollView>
  );
}

/**
 * `gap` on the content spaces the entries, so an omitted link leaves no hole.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  content: { padding: Spacing.extraLarge, gap: Spacing.extraLarge },
  paragraph: { fontSize: 16, lineHeight: 24, color: ThemeColors.darkGrey, textAlign: 'center' },
  entry: { alignItems: 'center', paddingVertical: Spacing.large, gap: Spacing.small },
  entryTitle: { fontSize: 16, fontWeight: '600', color: ThemeColors.darkGrey },
  link: { color: ThemeColors.royalBlue, textDecorationLine: 'underline' },
  version: { textAlign: 'center', color: ThemeColors.mutedText, marginTop: Spacing.large },
});
