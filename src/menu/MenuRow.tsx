/*
 * Draws one pressable menu entry, an icon beside its text, and leaves what a press does to the
 * caller.
 */
import { Pressable, StyleSheet, Text, type AccessibilityRole } from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { Spacing, ThemeColors } from '../core/theme';

interface MenuRowProps {
  icon: IconName;
  /** Already looked up. */
  text: string;
  onPress(): void;
  /**
   * MenuLink passes 'link' so that an entry leading out of the app is announced as one; others
   * fall back to 'button'.
   */
  accessibilityRole?: AccessibilityRole;
}

export function MenuRow({ icon, text, onPress, accessibilityRole = 'button' }: MenuRowProps) {
  // The style is a function so that the pressed tint follows the finger without any state here.
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={ThemeColors.darkGrey} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.extraLarge,
    paddingHorizontal: Spacing.extraLarge,
    paddingVertical: Spacing.large,
  },
  pressed: { backgroundColor: ThemeColors.backgroundColor },
  text: { fontSize: 16, color: ThemeColors.darkGrey },
});
