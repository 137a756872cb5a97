/*
 * Shows a proposed colour change in a modal and reports the user's choice. The `fix` prop is the
 * single switch: a value opens the modal, turns on its overlay layer and its back handling, and
 * draws the panel, while null turns them all off. No state is kept here, so the parent must set
 * `fix` back to null after either callback for the dialog to go away. Both swatches are measured
 * with the same contrast function and formatter as the list uses.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackCloses } from '../core/lib/backCloses';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { wcagContrast } from '../color/contrast';
import { useOverlayLayer } from '../store/overlayStore';
import { NoticeHost } from '../views/NoticeHost';
import type { ContrastFix } from '../color/contrastFix';

import { formatRatio } from './contrastPairs';

interface FixDialogProps {
  /**
   * Null means closed. Otherwise `from` is the colour as it stands in the palette and `to` is the
   * proposed one.
   */
  fix: ContrastFix | null;
  /** The colour the moved one is checked against. */
  against: string;
  /**
   * Gets no argument: the parent already holds the proposal and knows which entry it belongs to.
   */
  onApply: () => void;
  /**
   * Shared by the backdrop, the Cancel button, the modal's own close request and the back
   * handling, so it should stay harmless if it runs twice.
   */
  onCancel: () => void;
}

/** The proposed change, before and after; nothing is saved until Apply. */
export function FixDialog({ fix, against, onApply, onCancel }: FixDialogProps) {
  // Runs on each render, also while closed, because hooks may not sit behind the null check. The
  // layer goes to the NoticeHost inside the modal: a Modal is drawn above the screen that renders
  // it, so a notice drawn by that screen would be covered.
  const layer = useOverlayLayer(fix !== null);
  // Takes the same condition as `visible`, so back is handled here just while the dialog is open,
  // and it cancels rather than applies.
  useBackCloses(fix !== null, onCancel);
  // The backdrop and the panel are siblings, with the panel later and so on top: a press on the
  // panel does not reach the backdrop and cancel. The panel needs its own null check because the
  // Modal element stays in place while closed. Both swatches use `against` as background, so only
  // the text colour differs: on #ffffff, #777777 reads 4.48:1 and #767676 reads 4.54:1.
  return (
    <Modal
      visible={fix !== null}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={t('Fix contrast')}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={t('Cancel the fix')}
      />
      {fix ? (
        <View style={styles.panel} accessibilityRole="alert">
          <Text style={styles.title}>{t('Fix contrast')}</Text>
          <View style={styles.compare}>
            {[fix.from, fix.to].map((color) => (
              <View key={color} style={[styles.swatch, { backgroundColor: against }]}>
                <Text style={[styles.swatchText, { color }]}>{color.toUpperCase()}</Text>
                <Text style={[styles.swatchRatio, { color }]}>
                  {formatRatio(wcagContrast(color, against))}
                </Text>
              </View>
            ))}
          </View>
          <Text style={styles.message}>
            {t(
              `Change ${fix.from.toUpperCase()} to ${fix.to.toUpperCase()}: same hue and chroma, lightness moved just far enough to pass AA against ${against.toUpperCase()}, every other pair kept at its level.`,
            )}
          </Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>{t('Cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onApply}
              style={[styles.button, styles.apply]}
            >
              <Text style={styles.applyText}>{t('Apply')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <NoticeHost layer={layer} />
    </Modal>
  );
}

/**
 * `top` is a share of the height rather than a centring, so a longer message makes the panel grow
 * downwards and its title stays put. The swatches share the row equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: ThemeColors.overlay,
  },
  panel: {
    position: 'absolute',
    left: Spacing.extraLarge,
    right: Spacing.extraLarge,
    top: '25%',
    maxWidth: 480,
    // Centred between the insets once the window is wider than the panel (the app's column).
    marginHorizontal: 'auto',
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.large,
    padding: Spacing.extraLarge,
    gap: Spacing.large,
  },
  title: { fontSize: 18, fontWeight: '700', color: ThemeColors.darkGrey },
  compare: { flexDirection: 'row', gap: Spacing.medium },
  swatch: {
    flex: 1,
    height: 72,
    borderRadius: Spacing.medium,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ThemeColors.lightGrey,
  },
  swatchText: { fontWeight: '700', fontSize: 16 },
  swatchRatio: { fontSize: 12 },
  message: { color: ThemeColors.darkGrey },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.medium },
  button: {
    paddingHorizontal: Spacing.extraLarge,
    paddingVertical: Spacing.medium,
    borderRadius: Spacing.medium,
  },
  apply: { backgroundColor: ThemeColors.primaryDark },
  cancel: { color: ThemeColors.darkGrey, fontWeight: '600' },
  applyText: { color: ThemeColors.white, fontWeight: '700' },
});
