import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { ThemeColors } from '../core/theme';

interface RoundIconButtonProps {
  icon: IconName;
  /** Names the button's action for screen readers: the button shows no text. */
  accessibilityLabel: string;
  onPress: () => void;
  backgroundColor: string;
  iconSize?: number;
  /** While set, the button shows a spinner in place of its icon and takes no press. */
  busy?: boolean;
}

/** A round, filled 44-point button with a white icon (done, generate). */
export function RoundIconButton({
  icon,
  accessibilityLabel,
  onPress,
  backgroundColor,
  iconSize = 24,
  busy,
}: RoundIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(busy === undefined
        ? {}
        : { disabled: busy, accessibilityState: { disabled: busy, busy } })}
      style={({ pressed }) => [styles.button, { backgroundColor }, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ThemeColors.white} />
      ) : (
        <Icon name={icon} size={iconSize} color={ThemeColors.white} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
