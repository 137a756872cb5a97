import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';
import { HEX_KEY_ROWS } from './hexKeys';

const KEY_NAMES: Record<string, string> = {
  // Each name starts with the key's own label, so that speaking what is shown finds the key.
  del: 'del, delete last digit',
  clear: 'Clear color code',
  copy: 'Copy color code',
  paste: 'Paste color code',
};

interface HexKeyboardProps {
  onKeyPress: (key: string) => void;
}

/** Five rows of four equal keys; each press reports the key's own label. */
export function HexKeyboard({ onKeyPress }: HexKeyboardProps) {
  // Labels double as React keys, so they must differ within a row, and no two rows may join to the
  // same string.
  return (
    <View style={styles.pad}>
      {HEX_KEY_ROWS.map((row) => (
        <View key={row.join('')} style={styles.row}>
          {row.map((key) => (
            <Pressable
              key={key}
              onPress={() => onKeyPress(key)}
              accessibilityRole="button"
              accessibilityLabel={t(KEY_NAMES[key] ?? key)}
              style={({ pressed }) => [styles.key, pressed && styles.pressed]}
            >
              <Text style={styles.label}>{key}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { padding: 8, gap: 6 },
  row: { flexDirection: 'row', gap: 6 },
  key: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.backgroundColor,
  },
  pressed: { backgroundColor: ThemeColors.lightGrey },
  label: { fontSize: 18, fontWeight: '600', color: ThemeColors.darkGrey },
});
