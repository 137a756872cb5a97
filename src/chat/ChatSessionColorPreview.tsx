/*
 * Draws a conversation's colours as a row of dots, leaving the split between dots and remainder to
 * `previewDots`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';

import { previewDots } from './chatHistory';

/** Up to eight colour dots of a conversation, and a "+N" chip for the rest. */
export function ChatSessionColorPreview({ colors }: { colors: readonly string[] }) {
  // With 11 colours there are eight dots and `more` is 3, so the chip reads "+3", while the
  // accessibility label still gives the full count, "11 colors".
  const { dots, more } = previewDots(colors);
  // A conversation without colours takes no space in its card, not even the row's top margin.
  if (dots.length === 0) return null;
  return (
    <View
      style={styles.row}
      accessibilityRole="image"
      accessibilityLabel={t(`${colors.length} colors`)}
    >
      {dots.map((color, index) => (
        <View key={`${index}${color}`} style={[styles.dot, { backgroundColor: color }]} />
      ))}
      {more > 0 ? (
        <View style={styles.chip}>
          <Text style={styles.chipText}>{`+${more}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dot's radius is half its size, which makes it a circle; the chip fixes its height but not
 * its width, so longer counts fit.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.medium,
    gap: Spacing.small,
  },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ThemeColors.lightGrey,
  },
  chip: {
    paddingHorizontal: Spacing.medium,
    height: 18,
    borderRadius: 9,
    justifyContent: 'center',
    backgroundColor: ThemeColors.backgroundColor,
  },
  chipText: { fontSize: 11, color: ThemeColors.darkGrey },
});
