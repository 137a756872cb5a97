import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { OvisoButton } from '../views/OvisoButton';

export const MISSING_CHAT_TEXT = 'This chat is not in your chats.';
const UNLOADED_CHAT_TEXT = 'This chat could not be loaded: ';

interface Props {
  /** "missing": not the caller's, or not there; "failed": the fetch itself failed. */
  reason: 'missing' | 'failed';
  /** The failure's message, for "failed". */
  message?: string;
  onRetry: () => void;
  onNewChat: () => void;
}

/** What the chat screen shows in place of a conversation its address names but it cannot show. */
export function UnopenedChat({ reason, message, onRetry, onNewChat }: Props) {
  return (
    <View style={styles.root}>
      <Text style={styles.text} accessibilityRole="alert">
        {reason === 'missing' ? t(MISSING_CHAT_TEXT) : `${t(UNLOADED_CHAT_TEXT)}${message ?? ''}`}
      </Text>
      {reason === 'failed' ? <OvisoButton onPress={onRetry}>{t('Try again')}</OvisoButton> : null}
      <OvisoButton onPress={onNewChat}>{t('Start a new chat')}</OvisoButton>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.extraLarge,
    backgroundColor: ThemeColors.backgroundColor,
  },
  text: { fontSize: 16, color: ThemeColors.darkGrey, textAlign: 'center' },
});
