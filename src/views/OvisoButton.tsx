/*
 * Draws a button that runs either a plain press handler or an asynchronous action whose progress
 * it shows. The action's promise drives the local state: running from the press on, done once it
 * resolves, and idle again if it rejects. The label gives way to the spinner while running and
 * returns with the check beside it when done.
 */
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../core/Icon';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';

interface OvisoButtonProps {
  children: ReactNode;
  onPress?: () => void;
  /**
   * Takes precedence: when given, onPress is not called. The resolved value is ignored, and a
   * rejection is logged here without reaching the caller.
   */
  onPressWithLoader?: () => Promise<unknown>;
  variant?: 'small';
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * Nothing resets 'done' on a timer, so the check stays until the next press starts the action
 * again.
 */
type LoaderState = 'idle' | 'running' | 'done';

/** The app's standard button; with `onPressWithLoader` it shows a spinner, then a check. */
export function OvisoButton({
  children,
  onPress,
  onPressWithLoader,
  variant,
  style,
  textStyle,
}: OvisoButtonProps) {
  const [state, setState] = useState<LoaderState>('idle');

  const press = () => {
    if (!onPressWithLoader) {
      onPress?.();
      return;
    }
    setState('running');
    onPressWithLoader().then(
      () => setState('done'),
      (error: unknown) => {
        console.warn('Button action failed:', error);
        setState('idle');
      },
    );
  };

  // Only a plain string is upper-cased and padded, so "Save" becomes " SAVE "; any other node,
  // including text mixed with expressions, is shown as passed.
  const label = typeof children === 'string' ? ` ${children.toUpperCase()} ` : children;

  // Later styles win: small lowers the height from 50 to 30, and the caller's style can override
  // both.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={[styles.button, variant === 'small' && styles.small, style]}
    >
      {state === 'running' ? (
        <ActivityIndicator size="small" color={ThemeColors.darkGrey} />
      ) : (
        <View style={styles.row}>
          <Text style={[styles.label, textStyle]}>{label}</Text>
          {state === 'done' ? (
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('Done')}
              style={styles.check}
            >
              <Icon name="check" size={16} color={ThemeColors.white} />
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: ThemeColors.white,
    borderRadius: 8,
    height: 50,
    marginVertical: 10,
    paddingHorizontal: Spacing.large,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: ThemeColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  small: { height: 30, marginVertical: Spacing.small, borderRadius: Spacing.medium },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: '700', color: '#484a4c' },
  check: {
    backgroundColor: ThemeColors.darkGreen,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
