/*
 * Draws the two buttons that end a picker screen and binds the same two actions to keys. It keeps
 * no state: the parent supplies the number of picked colours and both callbacks. The count decides
 * whether confirming is possible, by button and by key alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';

import { usePickerKeys } from './pickerKeys';

/**
 * Cancel and confirm under a picker screen (Escape and Enter on a keyboard); confirming needs at
 * least one colour.
 */
export function PickerActions({
  count,
  onCancel,
  onConfirm,
}: {
  /**
   * Only zero or not zero matters here; the number itself isn't shown.
   */
  count: number;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The key handler doesn't see the button's disabled state, so at zero colours it gets null in
  // place of onConfirm.
  usePickerKeys(onCancel, count > 0 ? onConfirm : null);
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
        <Text style={styles.cancel}>{t('Cancel')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: count === 0 }}
        disabled={count === 0}
        style={[styles.button, styles.confirm, count === 0 && styles.disabled]}
        onPress={onConfirm}
      >
        <Text style={styles.confirmText}>{t('Use colors')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: Spacing.large,
    backgroundColor: ThemeColors.white,
  },
  button: {
    paddingVertical: Spacing.large,
    paddingHorizontal: Spacing.extraLarge,
    borderRadius: 8,
  },
  cancel: { color: ThemeColors.darkGrey, fontWeight: '600' },
  confirm: { backgroundColor: ThemeColors.primaryDark },
  confirmText: { color: ThemeColors.white, fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
