/*
 * Shows the saved palettes as a scrolling list of cards, or a loading or failure view in its
 * place, decided by flags in the palette store. The floating action grid is present both with the
 * list and after a failed load, and reports through a callback when a photo is being handled so
 * that a small spinner can appear above the list. When the store names a newly created palette, an
 * effect scrolls its card to the middle, once per palette.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { logEvent } from '../core/events';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { usePaletteStore } from '../store/paletteStore';
import type { SavedPalette } from '../core/paletteTypes';
import { OvisoButton } from '../views/OvisoButton';
import { Spacer } from '../views/Spacer';

import { GridActionButtonAndroid } from './GridActionButtonAndroid';
import { PaletteCard } from './PaletteCard';
import { shareReceiver, type ShareReceiver } from './shareReceiver';
import { usePaletteIntake } from './usePaletteIntake';

export const LOADING_TEXT = 'Retrieving your stunning color palettes...';
export const EMPTY_TEXT = 'No color palettes found. Tap the + button below to create a new one.';
const LOAD_FAILED_TEXT =
  'Your palettes could not be loaded. They are kept safe on Tintora: check your connection and try again.';
const TRY_AGAIN_TEXT = 'Try again';

/**
 * Defined outside the component, like keyOf, so the list gets the same function on each render and
 * has no reason to redraw its rows because of it.
 */
const renderCard: ListRenderItem<SavedPalette> = ({ item }) => (
  <PaletteCard paletteId={item.id} name={item.name} colors={item.colors} />
);
const keyOf = (item: SavedPalette) => String(item.id);

export function HomeScreen({ receiver = shareReceiver }: { receiver?: ShareReceiver | null }) {
  // Each field has its own selector, so the screen renders again only when one of these four
  // values changes, not on other store updates.
  const isLoading = usePaletteStore((state) => state.isLoading);
  const allPalettes = usePaletteStore((state) => state.allPalettes);
  const loadFailed = usePaletteStore((state) => state.loadFailed);
  const lastCreatedId = usePaletteStore((state) => state.lastCreatedId);
  const [pickImageLoading, setPickImageLoading] = useState(false);
  const list = useRef<FlatList<SavedPalette>>(null);
  // The id last scrolled to. Without it, any later change to allPalettes, such as a deletion,
  // would pull the list back to the newest palette.
  const shownCreated = useRef<SavedPalette['id'] | null>(null);

  // The list is in creation order, so a palette just saved is often below the fold.
  useEffect(() => {
    if (lastCreatedId === null || shownCreated.current === lastCreatedId) return;
    const index = allPalettes.findIndex((palette) => palette.id === lastCreatedId);
    // The id may be known before its palette is in the list. Returning before the id is marked as
    // shown lets the effect try again when allPalettes changes.
    if (index === -1) return;
    shownCreated.current = lastCreatedId;
    list.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }, [lastCreatedId, allPalettes]);

  useEffect(() => logEvent('home_screen'), []);
  usePaletteIntake(receiver);

  // FlatList treats this function as a component type, so a new function on each render would
  // remount the header. Its identity changes only with the number of palettes.
  const header = useCallback(
    () => (allPalettes.length === 0 ? <Text style={styles.emptyText}>{t(EMPTY_TEXT)}</Text> : null),
    [allPalettes.length],
  );

  // Loading is checked before failure, so the spinner wins while both flags are set. Both early
  // returns must stay below the hooks.
  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={ThemeColors.primary} />
        <Text style={styles.loadingText}>{t(LOADING_TEXT)}</Text>
      </View>
    );
  }

  if (loadFailed) {
    // New palettes can still be started (and saved once the service answers again).
    return (
      <View style={styles.screen}>
        <View style={styles.loading}>
          <Text style={styles.emptyText}>{t(LOAD_FAILED_TEXT)}</Text>
          <OvisoButton onPress={() => void usePaletteStore.getState().retryLoad()}>
            {t(TRY_AGAIN_TEXT)}
          </OvisoButton>
        </View>
        <GridActionButtonAndroid setPickImageLoading={setPickImageLoading} />
      </View>
    );
  }

  // With a windowSize of 5 the list keeps about two screens of rows on either side of the visible
  // one, so a palette further down may have no measured position yet and scrollToIndex fails for
  // it. The handler then estimates: 120 average height and index 30 give offset 3600.
  return (
    <View style={styles.screen}>
      {pickImageLoading ? <ActivityIndicator size="small" color={ThemeColors.primary} /> : null}
      <FlatList
        ref={list}
        testID="home-palette-list"
        data={allPalettes}
        onScrollToIndexFailed={(info) => {
          // Rows beyond those drawn have no layout yet: go near them, then once more exactly.
          list.current?.scrollToOffset({ offset: info.averageItemLength * info.index });
          // The pause gives the rows around the estimated offset time to be drawn and measured
          // before the exact scroll. The optional chaining covers a list that has been unmounted
          // meanwhile.
          setTimeout(
            () => list.current?.scrollToIndex({ index: info.index, viewPosition: 0.5 }),
            100,
          );
        }}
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
    paddingHorizontal: Spacing.extraLarge,
    fontSize: 18,
    textAlign: 'center',
    color: ThemeColors.darkGrey,
    marginVertical: Spacing.extraLarge,
  },
});
