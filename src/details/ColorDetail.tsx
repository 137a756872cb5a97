/*
 * Draws one colour as a card, with a swatch above its value rows. The same colour text fills the
 * swatch and goes to ColorDetailItems, which derives the rows and handles copying, so the card
 * itself keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { Spacing, ThemeColors } from '../core/theme';

import { ColorDetailItems } from './ColorDetailItems';

/** A colour's swatch and its value rows, without a name. */
export function ColorDetail({ color }: { color: string }) {
  return (
    <View style={styles.card}>
      <View style={[styles.swatch, { backgroundColor: color }]} testID="color-detail-swatch" />
      <ColorDetailItems color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.medium,
    padding: Spacing.medium,
    margin: Spacing.medium,
    elevation: 2,
    shadowColor: ThemeColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  swatch: { height: 112, borderRadius: Spacing.medium, marginBottom: Spacing.medium },
});
