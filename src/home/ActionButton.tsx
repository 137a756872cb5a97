/*
 * Draws one cell of the action grid: an icon above two lines of text, the whole cell being
 * pressable.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';

export interface GridAction {
  id: number;
  icon: IconName;
  /**
   * `text1` and `text2` go through `t` when drawn, so they hold the untranslated texts.
   */
  text1: string;
  text2: string;
  onPress: () => void;
}

/**
 * The cell calls the `onPress` prop, not `action.onPress`, so the parent can close the grid before
 * the action runs.
 */
export function ActionButton({ action, onPress }: { action: GridAction; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.cell} onPress={onPress}>
      <Icon name={action.icon} size={28} color={ThemeColors.darkGrey} style={styles.icon} />
      <Text style={styles.text}>{t(action.text1)}</Text>
      <Text style={styles.text}>{t(action.text2)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  icon: { marginBottom: 6 },
  text: { fontSize: 13, fontWeight: '600', color: ThemeColors.darkGrey, textAlign: 'center' },
});
