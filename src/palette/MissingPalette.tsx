/*
 * Stands in for a palette's content: a spinner while the store reports that it is loading,
 * otherwise a short text and a button back to Home. It takes no props, so the store's isLoading
 * flag alone decides which of the two appears.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useStackNavigation } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { OvisoButton } from '../views/OvisoButton';
import { usePaletteStore } from '../store/paletteStore';

export const MISSING_TEXT = 'This palette is not in your list.';

/** What a palette screen shows while its palette is not (or not yet) in the store. */
export function MissingPalette() {
  const navigation = useStackNavigation();
  const isLoading = usePaletteStore((state) => state.isLoading);
  // Checked first, so that a palette which may still arrive is not reported as missing.
  if (isLoading) {
    return (
      <View style={styles.root}>
        <ActivityIndicator size="large" color={ThemeColors.primary} />
      </View>
    );
  }
  return (
    <View style={styles.root}>
      <Text style={styles.text}>{t(MISSING_TEXT)}</Text>
      <OvisoButton onPress={() => navigation.popTo('Home')}>{t('Your palettes')}</OvisoButton>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.extraLarge },
  text: { fontSize: 16, color: ThemeColors.darkGrey, textAlign: 'center' },
});
