/*
 * Draws a row of two equally wide buttons for a palette: one navigates to the accessibility lens,
 * the other opens the export sheet. The lens is given only the palette's id, while the sheet gets
 * the name and colours through asExchangePalette. Whether the sheet is open is a local flag that
 * the Export button sets and the sheet's onClose clears.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { useStackNavigation } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { asExchangePalette } from '../exchange/asExchangePalette';
import { ExportSheet } from '../exchange/ExportSheet';
import type { SavedPalette } from '../core/paletteTypes';

/**
 * Runs both strings through t itself, so callers pass them untranslated.
 */
function Tool({
  icon,
  text,
  label,
  onPress,
}: {
  icon: IconName;
  text: string;
  /**
   * Announced by screen readers instead of the visible text, so it can say more than the one word
   * on the button.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      onPress={onPress}
      style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={ThemeColors.darkGrey} />
      <Text style={styles.text}>{t(text)}</Text>
    </Pressable>
  );
}

/** The palette view's way to the accessibility lens and to the file exports. */
export function PaletteTools({ palette }: { palette: SavedPalette }) {
  const navigation = useStackNavigation();
  // The sheet is mounted only while this is true: nothing is converted for export before that, and
  // each opening starts a new sheet.
  const [exporting, setExporting] = useState(false);
  return (
    <View style={styles.row}>
      <Tool
        icon="eye"
        text="Accessibility"
        label="Open the accessibility lens"
        onPress={() => navigation.navigate('PaletteLens', { paletteId: palette.id })}
      />
      <Tool
        icon="exportFile"
        text="Export"
        label="Export the palette to a file"
        onPress={() => setExporting(true)}
      />
      {exporting ? (
        <ExportSheet
          palette={asExchangePalette(palette.name, palette.colors)}
          onClose={() => setExporting(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.medium, marginTop: Spacing.medium },
  tool: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.medium,
    paddingVertical: Spacing.large,
    borderRadius: Spacing.medium,
    backgroundColor: ThemeColors.white,
    borderWidth: 1,
    borderColor: ThemeColors.lightGrey,
  },
  pressed: { backgroundColor: ThemeColors.backgroundColor },
  text: { color: ThemeColors.darkGrey, fontWeight: '600' },
});
