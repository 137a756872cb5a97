/*
 * Draws one contrast pair as a list row: two colour samples, the WCAG ratio with its badges, the
 * APCA level and, on request, a button that asks for a fix. The figures arrive ready in `pair`,
 * and nothing is computed here beyond rounding and formatting. Positions inside `pair` name the
 * row for tests, while the hex strings to draw come separately as `first` and `second`. Pressing
 * the button just calls the parent, which owns the proposal and the saving.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import type { ApcaLevel } from '../color/contrast';

import { formatRatio, type ContrastPair } from './contrastPairs';

/**
 * Typed as a full Record, so a level added to ApcaLevel will not compile until it has a text here.
 * The values are looked up with `t` when the row is drawn: the level `large` shows the text for
 * 'large text'.
 */
const APCA_LEVEL_TEXT: Record<ApcaLevel, string> = {
  fluent: 'body text, preferred',
  body: 'body text',
  content: 'content text',
  large: 'large text',
  spot: 'spot text only',
  nonText: 'non-text only',
  none: 'not readable',
};

/**
 * `label` is both the visible text and the start of the spoken one, so "AA Large" with `pass`
 * false is read as "AA Large fails". The tests find badges by that spoken form.
 */
function Badge({ label, pass }: { label: string; pass: boolean }) {
  return (
    <View
      style={[styles.badge, pass ? styles.pass : styles.fail]}
      accessible
      accessibilityLabel={t(`${label} ${pass ? 'passes' : 'fails'}`)}
    >
      <Text style={[styles.badgeText, !pass && styles.failText]}>{t(label)}</Text>
    </View>
  );
}

/**
 * The pair as it looks, at the palette's own contrast (often too low to read: that is what it
 * shows). A picture to assistive technology, told in words; the row's text says the figures.
 */
function Sample({ text, background, lc }: { text: string; background: string; lc: number }) {
  // Lc carries a sign that depends on which colour is the text, and rounding keeps it: -63.4 shows
  // as "Lc -63". The same rounding serves the label and the picture, so both give one figure.
  return (
    <View
      style={[styles.sample, { backgroundColor: background }]}
      testID="contrast-sample"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t(
        `${text.toUpperCase()} on ${background.toUpperCase()}, Lc ${Math.round(lc)}`,
      )}
    >
      <Text style={[styles.sampleText, { color: text }]}>{t('Aa')}</Text>
      <Text style={[styles.sampleLc, { color: text }]}>{`Lc ${Math.round(lc)}`}</Text>
    </View>
  );
}

interface ContrastPairRowProps {
  pair: ContrastPair;
  /**
   * Hex colours found at positions `pair.first` and `pair.second`. The row does not check that
   * they match, so the caller must index the same array the pair was computed from.
   */
  first: string;
  second: string;
  /**
   * Left out when the pair needs no fix: the row shows the button whenever this is given and does
   * not look at the levels itself.
   */
  onFix?: () => void;
}

/** One pair: each colour as text on the other, its ratio, the WCAG badges and the APCA level. */
export const ContrastPairRow = memo(function ContrastPairRow({
  pair,
  first,
  second,
  onFix,
}: ContrastPairRowProps) {
  // The WCAG ratio is the same whichever colour is the text, so one set of badges serves both
  // samples; Lc differs by direction and is shown on each.
  const { levels } = pair;
  return (
    <View style={styles.row} testID={`pair-${pair.first}-${pair.second}`}>
      <Sample text={first} background={second} lc={pair.firstOnSecond} />
      <Sample text={second} background={first} lc={pair.secondOnFirst} />
      <View style={styles.facts}>
        <Text
          style={styles.ratio}
        >{`${first.toUpperCase()} · ${second.toUpperCase()}  ${formatRatio(pair.ratio)}`}</Text>
        <View style={styles.badges}>
          <Badge label="AA" pass={levels.aaNormal} />
          <Badge label="AA Large" pass={levels.aaLarge} />
          <Badge label="AAA" pass={levels.aaaNormal} />
          <Badge label="AAA Large" pass={levels.aaaLarge} />
        </View>
        <Text style={styles.apca}>{`${t('APCA')}: ${t(APCA_LEVEL_TEXT[pair.apca])}`}</Text>
      </View>
      {onFix ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(`Fix contrast of ${first} and ${second}`)}
          onPress={onFix}
          style={styles.fix}
        >
          <Text style={styles.fixText}>{t('Fix')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * `facts` takes the width left between the fixed 56-point samples and the button, and the badges
 * wrap inside it. A failed badge is struck through as well as tinted, so the result does not rest
 * on colour alone.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.medium,
    padding: Spacing.medium,
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.medium,
    marginBottom: Spacing.medium,
  },
  sample: {
    width: 56,
    height: 56,
    borderRadius: Spacing.small,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ThemeColors.lightGrey,
  },
  sampleText: { fontSize: 20, fontWeight: '700' },
  sampleLc: { fontSize: 10 },
  facts: { flex: 1, gap: Spacing.small },
  ratio: { fontWeight: '700', color: ThemeColors.darkGrey },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.small },
  badge: { paddingHorizontal: Spacing.small, paddingVertical: 1, borderRadius: Spacing.small },
  pass: { backgroundColor: '#d8f3dc' },
  fail: { backgroundColor: '#fde2e1' },
  badgeText: { fontSize: 11, color: '#1b4332', fontWeight: '600' },
  failText: { color: '#9b2226', textDecorationLine: 'line-through' },
  apca: { fontSize: 12, color: ThemeColors.darkGrey },
  fix: {
    paddingHorizontal: Spacing.large,
    paddingVertical: Spacing.medium,
    borderRadius: Spacing.medium,
    backgroundColor: ThemeColors.primaryDark,
  },
  fixText: { color: ThemeColors.white, fontWeight: '700' },
});
