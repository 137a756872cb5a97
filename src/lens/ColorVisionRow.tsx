/*
 * Shows a palette under one colour-vision condition: a label, a strip of the converted colours and
 * a warning for each pair that is hard to tell apart. It keeps no state; `view` brings the
 * converted colours and the pairs already worked out, while the warnings quote the unconverted
 * colours from `original`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../core/Icon';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';

import type { ConditionView } from './colorVision';

/** The palette as one condition shows it, and the pairs that run together under it. */
export function ColorVisionRow({ view, original }: { view: ConditionView; original: string[] }) {
  // `first` and `second` are zero-based positions in `original`, so both need an entry there. The
  // pair 0 and 2 reads as "color 1" and "color 3".
  return (
    <View style={styles.row} testID={`vision-${view.operation}`}>
      <Text style={styles.label}>{t(view.label)}</Text>
      <View style={styles.strip}>
        {view.colors.map((color, index) => (
          <View key={index} style={[styles.stripe, { backgroundColor: color }]} />
        ))}
      </View>
      {view.confusions.map(({ first, second }) => (
        <View key={`${first}:${second}`} style={styles.warning}>
          <Icon name="warning" size={16} color={ThemeColors.darkRed} />
          <Text style={styles.warningText}>
            {t(
              `Hard to tell apart: color ${first + 1} (${original[first].toUpperCase()}) and color ${second + 1} (${original[second].toUpperCase()})`,
            )}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Equal flex gives the stripes equal widths, and the strip's hidden overflow rounds the outer
 * ones.
 */
const styles = StyleSheet.create({
  row: {
    padding: Spacing.medium,
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.medium,
    marginBottom: Spacing.medium,
    gap: Spacing.small,
  },
  label: { fontWeight: '600', color: ThemeColors.darkGrey },
  strip: { flexDirection: 'row', height: 32, borderRadius: Spacing.small, overflow: 'hidden' },
  stripe: { flex: 1 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: Spacing.small },
  warningText: { flex: 1, fontSize: 12, color: ThemeColors.darkRed },
});
