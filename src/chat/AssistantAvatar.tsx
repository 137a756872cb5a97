import { Image, StyleSheet } from 'react-native';

import { Spacing } from '../core/theme';

// Metro resolves a required picture to an asset reference; TypeScript has no module for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const APP_ICON = require('../../assets/images/icon.png');

/** The app's icon beside the assistant's messages. */
export function AssistantAvatar() {
  return <Image source={APP_ICON} style={styles.avatar} aria-hidden />;
}

const styles = StyleSheet.create({
  avatar: { width: 28, height: 28, borderRadius: 14, marginRight: Spacing.medium },
});
