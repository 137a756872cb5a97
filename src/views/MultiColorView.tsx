/*
 * Draws a palette as a row of equally wide colour stripes, or a short message when there are no
 * colours. Given setSelectedColor, each stripe is a button that reports its position, and the one
 * at selectedColor carries a round marker; without it the stripes are plain views and
 * selectedColor has no effect. The caller holds the selection, while the marker's animated size is
 * kept here and carries over when the selection moves.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { pickTextColorBasedOnBgColor } from '../color';
import type { PaletteColor } from '../core/paletteTypes';

export interface MultiColorViewProps {
  colors?: Pick<PaletteColor, 'color'>[];
  /**
   * Zero-based position in colors; when undefined or out of range, no stripe is marked.
   */
  selectedColor?: number;
  setSelectedColor?: (position: number) => void;
}

/** Grows the selection marker once per showing of the view, not on every new selection. */
function useMarkerSize() {
  const size = useState(() => new Animated.Value(5))[0];
  useEffect(() => {
    // The marker stays at 5 for 500 ms, then grows to 15 in 300 ms, so it is full size about 800
    // ms after mounting. The size drives width and height, layout properties the native driver
    // cannot animate.
    const run = Animated.sequence([
      Animated.delay(500),
      Animated.timing(size, {
        toValue: 15,
        duration: 300,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [size]);
  return size;
}

export function MultiColorView({ colors, selectedColor, setSelectedColor }: MultiColorViewProps) {
  // Has to come before the early return, since hooks must run in the same order on every render.
  // The growth therefore also runs while the palette is empty.
  const markerSize = useMarkerSize();
  if (!colors || colors.length === 0) {
    return (
      <View style={[styles.row, styles.empty]}>
        <Text style={styles.emptyTitle}>{t('Empty Palette')}</Text>
        <Text style={styles.emptyMessage}>
          {t('You can edit this palette from main screen to add colors.')}
        </Text>
      </View>
    );
  }
  // Stripes are keyed by position, so a palette may hold the same colour twice.
  return (
    <View style={styles.row}>
      {colors.map((entry, position) =>
        setSelectedColor ? (
          <Pressable
            key={position}
            accessibilityRole="button"
            accessibilityLabel={t(`Select color ${entry.color}`)}
            style={[styles.stripe, { backgroundColor: entry.color }]}
            onPress={() => setSelectedColor(position)}
          >
            {position === selectedColor ? (
              <Animated.View
                testID="selection-marker"
                style={{
                  width: markerSize,
                  height: markerSize,
                  borderRadius: 10,
                  backgroundColor: pickTextColorBasedOnBgColor(entry.color),
                }}
              />
            ) : null}
          </Pressable>
        ) : (
          <View key={position} style={[styles.stripe, { backgroundColor: entry.color }]} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 60, borderRadius: Spacing.small, overflow: 'hidden' },
  stripe: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: {
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.backgroundColor,
  },
  emptyTitle: { fontWeight: '700', color: ThemeColors.darkGrey },
  emptyMessage: { fontSize: 12, color: ThemeColors.darkGrey },
});
