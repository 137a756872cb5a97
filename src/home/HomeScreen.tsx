import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { logEvent } from '../core/AppHelpers';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { usePaletteStore } from '../store/paletteStore';
import type { SavedPalette } from '../store/paletteTypes';

import { GridActionButtonAndroid } from './GridActionButtonAndroid';
import { PaletteCard } from './PaletteCard';
import { shareReceiver, type ShareReceiver } from './shareReceiver';
import { usePaletteIntake } from './usePaletteIntake';
import { Spacer } from '../views/Spacer';

export const LOADING_TEXT = 'Retrieving your stunning color palettes...';
export const EMPTY_TEXT = 'No color palettes found. Tap the + button below to create a new one.';

const renderCard: ListRenderItem<SavedPalette> = ({ item }) => (
  <PaletteCard paletteId={item.id} name={item.name} colors={item.colors} />
);
const keyOf = (item: SavedPalette) => String(item.id);

export function HomeScreen({ receiver = shareReceiver }: { receiver?: ShareReceiver | null }) {
  const isLoading = usePaletteStore((state) => state.isLoading);
  const allPalettes = usePaletteStore((state) => state.allPalettes);
  const [pickImageLoading, setPickImageLoading] = useState(false);

  useEffect(() => logEvent('home_screen'), []);
  usePaletteIntake(receiver);

  const header = useCallback(
    () => (allPalettes.length === 0 ? <Text style={styles.emptyText}>{t(EMPTY_TEXT)}</Text> : null),
    [allPalettes.length],
  );

  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={ThemeColors.primary} />
        <Text style={styles.loadingText}>{t(LOADING_TEXT)}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {pickImageLoading ? <ActivityIndicator size="small" color={ThemeColors.primary} /> : null}
      <FlatList
        testID="home-palette-list"
        data={allPalettes}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListFooterComponent={Spacer}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        windowSize={5}
      />
      <GridActionButtonAndroid setPickImageLoading={setPickImageLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  list: { padding: Spacing.medium },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.backgroundColor,
  },
  loadingText: { marginTop: Spacing.large, fontWeight: 'bold', textAlign: 'center' },
  emptyText: {
    fontSize: 18,
    textAlign: 'center',
    color: ThemeColors.darkGrey,
    marginVertical: Spacing.extraLarge,
  },
});
