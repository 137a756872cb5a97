/*
 * Draws the icon as a circle, 28 across with a radius of 14, and hides it from screen readers as
 * decoration.
 */
import { Image, StyleSheet } from 'react-native';

import { Spacing } from '../core/theme';

import appIcon from '../../assets/images/icon.png';

/** The app's icon beside the assistant's messages. */
export function AssistantAvatar() {
  return <Image source={appIcon} style={styles.avatar} aria-hidden />;
}

const styles = StyleSheet.create({
  avatar: { width: 28, height: 28, borderRadius: 14, marginRight: Spacing.medium },
});
