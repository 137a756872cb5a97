import { Platform, StyleSheet, Text, View } from 'react-native';

import { Spacing, ThemeColors } from '../core/theme';
import { PalettePreviewCard } from '../views/PalettePreviewCard';
import type { PaletteColor } from '../core/paletteTypes';

import { AssistantAvatar } from './AssistantAvatar';
import { extractHexColors } from './extractHexColors';
import { messagePieces } from './messageContent';

interface ChatCardProps {
  sender: string;
  message: string;
  onOpenPalette: (colors: PaletteColor[], name: string) => void;
}

/** One message: the user's whole text on the right, the assistant's laid out on the left. */
export function ChatCard({ sender, message, onOpenPalette }: ChatCardProps) {
  if (sender === 'user') {
    return (
      <View style={styles.userRow}>
        <View style={[styles.bubble, styles.userBubble]}>
          <Text style={styles.text} selectable>
            {message}
          </Text>
        </View>
      </View>
    );
  }
  const pieces = messagePieces(message);
  // Every block of a message shows the palette of the whole message.
  const palette = pieces.some((piece) => piece.kind === 'code') ? extractHexColors(message) : null;
  return (
    <View style={styles.assistantRow}>
      <AssistantAvatar />
      <View style={[styles.bubble, styles.assistantBubble]}>
        {pieces.map((piece, index) =>
          piece.kind === 'paragraph' ? (
            <Text key={index} style={styles.text} selectable>
              {piece.text}
            </Text>
          ) : (
            <View key={index}>
              <View style={styles.codeBox}>
                {piece.lines.map((line, lineIndex) => (
                  <Text key={lineIndex} style={styles.code} selectable>
                    {line}
                  </Text>
                ))}
              </View>
              {palette ? (
                <PalettePreviewCard
                  name={palette.name ?? ''}
                  colors={palette.colors}
                  onPress={() => onOpenPalette(palette.colors, palette.name ?? '')}
                />
              ) : null}
            </View>
          ),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    borderRadius: 16,
    padding: Spacing.large,
    marginVertical: Spacing.small,
  },
  // A bubble sized to its text would grow past the window around a word too long for a line;
  // shrinking in a row it stays inside and the word wraps.
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', marginLeft: 48 },
  userBubble: { flexShrink: 1, backgroundColor: ThemeColors.lightBlue },
  assistantRow: { flexDirection: 'row', alignItems: 'flex-start', marginRight: 24 },
  assistantBubble: { flex: 1, backgroundColor: ThemeColors.white },
  text: { fontSize: 15, color: ThemeColors.darkGrey, lineHeight: 21 },
  codeBox: {
    backgroundColor: ThemeColors.backgroundColor,
    borderRadius: Spacing.medium,
    padding: Spacing.medium,
    marginVertical: Spacing.small,
  },
  code: {
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    fontSize: 13,
    color: ThemeColors.darkGrey,
  },
});
