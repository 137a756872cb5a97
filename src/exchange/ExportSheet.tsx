/*
 * Lists `EXPORT_FORMATS` in a bottom sheet, one button per format, and starts `exportPalette` for
 * the tapped one. The owner controls visibility through the `palette` prop: null hides the sheet,
 * and `onClose` asks the owner to make it so. The sheet keeps no state of its own and shows no
 * outcome of the export.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../core/Icon';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { BottomSheet } from '../views/BottomSheet';
import type { ExchangePalette } from '../core/paletteTypes';

import { EXPORT_FORMATS, exportPalette } from './exportPalette';

interface ExportSheetProps {
  /** The palette to export; the sheet shows while there is one. */
  palette: ExchangePalette | null;
  /**
   * Called on a format tap as well as handed to `BottomSheet`, so a call doesn't mean that the
   * user chose nothing.
   */
  onClose: () => void;
}

/** The file formats a palette can be exported to, one tap each. */
export function ExportSheet({ palette, onClose }: ExportSheetProps) {
  return (
    <BottomSheet
      visible={palette !== null}
      onClose={onClose}
      heightFraction={0.6}
      label={t('Export formats')}
      closeLabel={t('Close export formats')}
    >
      <Text style={styles.title}>{t('Export as')}</Text>
      <ScrollView>
        {EXPORT_FORMATS.map((format) => (
          <Pressable
            key={format.id}
            accessibilityRole="button"
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => {
              // The sheet can close first because `palette` is the value this render captured: it
              // stays set for the export even when the owner now passes null. The export's result
              // is discarded, so the tap doesn't wait for it.
              onClose();
              if (palette) void exportPalette(format, palette);
            }}
          >
            <Icon name="exportFile" size={22} color={ThemeColors.darkGrey} />
            <View style={styles.texts}>
              <Text style={styles.label}>{t(format.label)}</Text>
              <Text style={styles.hint}>{`.${format.extension} · ${t(format.hint)}`}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: ThemeColors.darkGrey,
    padding: Spacing.extraLarge,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.large,
    paddingHorizontal: Spacing.extraLarge,
    paddingVertical: Spacing.large,
  },
  pressed: { backgroundColor: ThemeColors.backgroundColor },
  texts: { flex: 1 },
  label: { fontSize: 16, color: ThemeColors.darkGrey },
  hint: { fontSize: 12, color: ThemeColors.mutedText },
});
