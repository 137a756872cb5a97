/*
 * Lists the bundled collections as rows and opens the pressed one in `CommonPalettes`. The route
 * carries no parameter, so the choice travels through the palette store. The list comes from an
 * import, so there is nothing to load or to fail.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { logEvent } from '../core/events';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { usePaletteStore } from '../store/paletteStore';

import { LIBRARY_COLLECTIONS } from './library/libraryCollections';

type Props = ScreenProps<'PaletteLibrary'>;

/** The collections of ready-made palettes that ship with the app. */
export function PaletteLibraryScreen({ navigation }: Props) {
  // The empty dependency list records one event per mount; redraws add none.
  useEffect(() => {
    logEvent('palette_library_screen');
  }, []);

  // The collection's name is the row's key, and `CommonPalettes` looks collections up by it too,
  // so names must be unique.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      {LIBRARY_COLLECTIONS.map((collection) => (
        <Pressable
          key={collection.name}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => {
            // The same event is logged whichever collection is pressed.
            logEvent('hm_matrial_palettes');
            // Stored before navigating, so the next screen finds the collection on its first
            // render. `getState` reads the store without subscribing this screen to it.
            usePaletteStore.getState().setCommonPalettes(collection);
            navigation.navigate('CommonPalettes');
          }}
        >
          <Text style={styles.title}>{t(collection.name)}</Text>
          <Text style={styles.desc}>{t(collection.desc)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  content: { padding: Spacing.large },
  row: {
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.medium,
    padding: Spacing.extraLarge,
    marginVertical: Spacing.small,
    elevation: 2,
    shadowColor: ThemeColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  title: { fontSize: 17, fontWeight: '600', color: ThemeColors.darkGrey },
  desc: { marginTop: Spacing.small, fontSize: 14, color: ThemeColors.darkGrey },
});
