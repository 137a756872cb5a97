/*
 * Draws a round button pinned to the bottom right of its container, showing a plus icon unless the
 * caller passes another. Its geometry and shadow come from the exported fabStyles, to which the
 * button adds its colour and, at render, the system's bottom inset.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../core/Icon';
import { useBottomInset } from '../core/lib/useBottomInset';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';

interface FloatingActionButtonProps {
  onPress?: () => void;
  icon?: ReactNode;
  accessibilityLabel?: string;
}

export function FloatingActionButton({
  onPress,
  icon,
  accessibilityLabel = t('Add'),
}: FloatingActionButtonProps) {
  // Replaces the fixed bottom from fabStyles, as it comes later in the style array: an inset of 34
  // puts the button at 40 + 34 = 74.
  const inset = useBottomInset();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { bottom: FAB_BOTTOM + inset },
        pressed && { opacity: 0.8 },
      ]}
    >
      {icon ?? <Icon name="plus" size={16} color={ThemeColors.white} />}
    </Pressable>
  );
}

/** Distance of the button from the bottom edge, above the system's bottom inset. */
export const FAB_BOTTOM = 40;

/**
 * Reads FAB_BOTTOM while the module loads, so it has to stay below that constant. The inset is not
 * included here.
 */
export const fabStyles = StyleSheet.create({
  position: {
    position: 'absolute',
    right: 30,
    bottom: FAB_BOTTOM,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: ThemeColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

const styles = StyleSheet.create({
  button: { ...fabStyles.position, backgroundColor: ThemeColors.primary },
});
