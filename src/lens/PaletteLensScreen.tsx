/*
 * Shows how one stored palette holds up for contrast and colour vision, and lets the user repair a
 * failing pair. The palette comes from the store by its id; its hex colours feed the memoised
 * pairs and colour-vision views, which fill one scrolling list. A press on a row's fix button
 * leads to `proposeFix`, which either leaves a message in the header or sets `pending` and so
 * opens the dialog. Only `apply` writes to the store, and a changed palette coming back from there
 * recomputes everything shown.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../core/events';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { fixPair, type ContrastFix } from '../color/contrastFix';
import { MissingPalette } from '../palette/MissingPalette';
import { useStorePalette } from '../palette/useStorePalette';
import { usePaletteStore } from '../store/paletteStore';

import { ColorVisionRow } from './ColorVisionRow';
import { colorVisionViews, CONFUSION_DELTA_E } from './colorVision';
import { ContrastPairRow } from './ContrastPairRow';
import { contrastPairs, type ContrastPair } from './contrastPairs';
import { FixDialog } from './FixDialog';

type Props = ScreenProps<'PaletteLens'>;

interface PendingFix {
  fix: ContrastFix;
  /**
   * Index into `palette.colors` of the entry to replace, not the entry's id.
   */
  position: number;
  against: string;
}

/**
 * The palette's accessibility: every pair's contrast with a fix for the failing ones, and
 * the palette through the nine colour-vision conditions.
 */
export function PaletteLensScreen({ navigation, route }: Props) {
  const { paletteId } = route.params;
  const palette = useStorePalette(paletteId);
  const [pending, setPending] = useState<PendingFix | null>(null);
  const [noFix, setNoFix] = useState<string | null>(null);
  // Memoised because the map and the `[]` fallback would otherwise make a new array on each render
  // and defeat the two memos below. It keeps the order of `palette.colors`, so a position in a
  // pair is valid in both.
  const colors = useMemo(() => palette?.colors.map((c) => c.color) ?? [], [palette]);
  const pairs = useMemo(() => contrastPairs(colors), [colors]);
  const views = useMemo(() => colorVisionViews(colors), [colors]);

  // Logged once per mount, even when the palette turns out to be missing, as this stands before
  // the early return.
  useEffect(() => {
    logEvent('palette_lens_screen');
  }, []);

  useEffect(() => {
    if (palette) navigation.setOptions({ title: t(`Accessibility: ${palette.name}`) });
  }, [navigation, palette]);

  // Hooks must stay above this return, since React needs the same ones on each render. Below it
  // `palette` is known to exist, also inside the handlers.
  if (!palette) return <MissingPalette />;

  const proposeFix = (pair: ContrastPair) => {
    const fix = fixPair(colors[pair.first], colors[pair.second]);
    if (!fix) {
      setNoFix(t('No lightness of either color passes AA with its hue kept.'));
      return;
    }
    setNoFix(null);
    // `moved` counts within the pair, not within the palette. For the pair at positions 1 and 3,
    // `moved` 0 replaces entry 1 and checks it against colour 3; otherwise entry 3 is replaced and
    // checked against colour 1.
    const position = fix.moved === 0 ? pair.first : pair.second;
    const against = fix.moved === 0 ? colors[pair.second] : colors[pair.first];
    setPending({ fix, position, against });
  };

  const apply = () => {
    if (!pending) return;
    const { position, fix } = pending;
    // Closes the dialog at once instead of waiting for the asynchronous store update.
    setPending(null);
    // Hands over the whole palette with one entry copied and recoloured, so that entry keeps its
    // id and name. Matching by index leaves another entry with the same hex value untouched.
    void usePaletteStore.getState().updatePalette(palette.id, {
      ...palette,
      colors: palette.colors.map((entry, index) =>
        index === position ? { ...entry, color: fix.to } : entry,
      ),
    });
  };

  // Passed to the list as its header, so the colour-vision rows scroll together with the pairs.
  // With no colours or a single one there are no pairs, and the note says so.
  const header = (
    <View>
      <Text style={styles.heading}>{t('Color vision')}</Text>
      <Text style={styles.note}>
        {t(
          `Warnings mark colors closer than ${CONFUSION_DELTA_E} in OKLab under a condition: about two and a half just-noticeable steps, the least that tells small, separate areas apart at a glance.`,
        )}
      </Text>
      {views.map((view) => (
        <ColorVisionRow key={view.operation} view={view} original={colors} />
      ))}
      <Text style={styles.heading}>{t('Contrast')}</Text>
      <Text style={styles.note}>
        {pairs.length === 0
          ? t('A palette needs two colors to compare.')
          : t('Each color as text on the other: WCAG 2 ratio and badges, APCA Lc both ways.')}
      </Text>
      {noFix ? <Text style={styles.warning}>{noFix}</Text> : null}
    </View>
  );

  // A palette of n colours gives n(n-1)/2 rows: five colours give 10, all within the first 12
  // drawn, while six give 15 and the rest follow in batches. The white fallback for `against` is
  // never seen, as the dialog draws no panel without a fix.
  return (
    <>
      <FlatList
        contentContainerStyle={styles.page}
        data={pairs}
        keyExtractor={(pair) => `${pair.first}:${pair.second}`}
        ListHeaderComponent={header}
        initialNumToRender={12}
        renderItem={({ item }) => (
          <ContrastPairRow
            pair={item}
            first={colors[item.first]}
            second={colors[item.second]}
            onFix={item.levels.aaNormal ? undefined : () => proposeFix(item)}
          />
        )}
      />
      <FixDialog
        fix={pending?.fix ?? null}
        against={pending?.against ?? '#ffffff'}
        onApply={apply}
        onCancel={() => setPending(null)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { padding: Spacing.medium, backgroundColor: ThemeColors.backgroundColor },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    color: ThemeColors.darkGrey,
    marginTop: Spacing.large,
    marginBottom: Spacing.small,
  },
  note: { color: ThemeColors.darkGrey, marginBottom: Spacing.medium, fontSize: 12 },
  warning: { color: ThemeColors.darkRed, marginBottom: Spacing.medium },
});
