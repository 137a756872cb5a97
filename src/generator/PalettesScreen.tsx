/*
 * Lists the schemes of one colour as preview cards, and a press on a card opens the generator with
 * its colours. No state is kept, so a new colour shows its schemes at the next render.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useStackNavigation } from '../core/navigation';
import { logEvent } from '../core/events';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { PalettePreviewCard } from '../views/PalettePreviewCard';

import { schemeCards } from './schemeCards';

/** The "Color Theory" tab: every harmony scheme of the colour, worked out at each drawing. */
export function PalettesScreen({ hexColor }: { hexColor: string }) {
  const navigation = useStackNavigation();
  // Logged once per mount, not again when the colour changes.
  useEffect(() => logEvent('palettes_screen'), []);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.list}>
      {schemeCards(hexColor).map((card) => (
        <PalettePreviewCard
          key={card.name}
          name={t(card.name)}
          colors={card.colors}
          onPress={() => navigation.navigate('ColorList', { colors: card.colors })}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Exported because the AI tab lays out its screen with the same styles.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  list: { padding: Spacing.medium },
});
