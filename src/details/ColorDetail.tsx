import { StyleSheet, Text, View } from 'react-native';

import { ColorValue } from '../color';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';

import { ColorDetailItems } from './ColorDetailItems';

/** A colour's swatch and its value rows, without a name. */
export function ColorDetail({ color }: { color: string }) {
  const value = new ColorValue(color);
  if (!value.valid) {
    // Black rows under a swatch the browser paints its own way ("#abc") would be two answers.
    return (
      <View style={styles.card}>
        <Text style={styles.invalid} accessibilityRole="alert">
          {t(`"${color}" is not a color this screen reads: write it as #RRGGBB, rgb() or hsl().`)}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <View
        style={[styles.swatch, { backgroundColor: value.tohex() }]}
        testID="color-detail-swatch"
      />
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
  // Outlined, so that a white swatch still shows on the white card.
  swatch: {
    height: 112,
    borderRadius: Spacing.medium,
    marginBottom: Spacing.medium,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ThemeColors.lightGrey,
  },
  invalid: { color: ThemeColors.darkRed, fontSize: 15, padding: Spacing.medium },
});
