import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '../app/texts';
import { ThemeColors } from '../app/theme';

export interface GridAction {
  id: number;
  icon: string;
  text1: string;
  text2: string;
  onPress: () => void;
}

export function ActionButton({ action, onPress }: { action: GridAction; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.cell} onPress={onPress}>
      <Text style={styles.icon} importantForAccessibility="no">
        {action.icon}
      </Text>
      <Text style={styles.text}>{t(action.text1)}</Text>
      <Text style={styles.text}>{t(action.text2)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  icon: { fontSize: 26, marginBottom: 6, color: ThemeColors.darkGrey },
  text: { fontSize: 13, fontWeight: '600', color: ThemeColors.darkGrey, textAlign: 'center' },
});
