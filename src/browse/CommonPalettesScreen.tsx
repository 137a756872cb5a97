/*
 * Lists one library collection's palettes as cards and hands a pressed one to the generator
 * through the `ColorList` route's parameters. The collection is looked up by the route's
 * `collection` name, or else taken from the palette store. It also sets the header title, and
 * without one the screen offers only a button to the library.
 */
import { useEffect, useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../core/events';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { PalettePreviewCard } from '../views/PalettePreviewCard';
import { usePaletteStore } from '../store/paletteStore';

import { LIBRARY_COLLECTIONS } from './library/libraryCollections';

type Props = ScreenProps<'CommonPalettes'>;

/**
 * The palettes of the library collection the address names (else the one chosen last); each
 * opens in the generator.
 */
export function CommonPalettesScreen({ navigation, route }: Props) {
  // The route can be opened without any parameters, as the library's rows do.
  const named = route.params?.collection;
  const chosen = usePaletteStore((state) => state.commonPalettes);
  // A name that matches no collection gives undefined here, so it falls back to the stored choice
  // just as a missing name does.
  const collection = LIBRARY_COLLECTIONS.find((c) => c.name === named) ?? chosen;

  // A layout effect runs before the screen is painted, so the collection's name is there from the
  // first display. Without a collection the title given at registration stays.
  useLayoutEffect(() => {
    if (collection) navigation.setOptions({ title: t(collection.name) });
  }, [navigation, collection]);

  // Recorded after every display, redraws included.
  useEffect(() => {
    logEvent('common_palettes_screen');
  });

  // This return stands below the hooks because React needs the same hooks to run on each render.
  if (!collection) {
    // Reached without a choice (a reloaded page): the way back to the library.
    return (
      <View style={styles.nothing}>
        <Text style={styles.nothingText}>{t('Choose a collection in the palette library.')}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => navigation.navigate('PaletteLibrary')}
        >
          <Text style={styles.buttonText}>{t('Open the palette library')}</Text>
        </Pressable>
      </View>
    );
  }

  // The index in each key keeps two palettes of the same name apart. The suggested name joins both
  // names: collection "Warm" and palette "Dusk" give "Warm - Dusk".
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      {collection.palettes.map((palette, index) => (
        <PalettePreviewCard
          key={`${index}${palette.name}`}
          name={palette.name}
          colors={palette.colors}
          onPress={() =>
            navigation.navigate('ColorList', {
              colors: palette.colors,
              suggestedName: `${collection.name} - ${palette.name}`,
            })
          }
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  content: { padding: Spacing.large },
  nothing: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.extraLarge,
    backgroundColor: ThemeColors.backgroundColor,
  },
  nothingText: { fontSize: 15, color: ThemeColors.darkGrey, marginBottom: Spacing.large },
  button: {
    paddingHorizontal: Spacing.extraLarge,
    paddingVertical: Spacing.medium,
    borderRadius: Spacing.medium,
    backgroundColor: ThemeColors.primaryDark,
  },
  buttonText: { color: ThemeColors.white, fontWeight: '700' },
});
