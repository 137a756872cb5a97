import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../core/lib/nativeDriver';
import { Spacing, ThemeColors } from '../core/theme';

import { FAR } from './animation';

export type CardAnimation = 'fadeInUpBig' | 'fadeInRightBig' | 'fadeOutRightBig';

export interface CardProps {
  animationType?: CardAnimation;
  onPress?: () => void;
  /** A press begins on the card (before its shrink). */
  onPressIn?: () => void;
  onLongPress?: () => void;
  /**
   * Names the card, which then is a button to assistive technology; cards holding controls of
   * their own go without one (a button inside a button is one control to a screen reader).
   */
  accessibilityLabel?: string;
  /**
   * A control of its own at the card's bottom right, beside the pressable area rather than in
   * it: a button inside a button is one control to assistive technology.
   */
  accessory?: ReactNode;
  children?: ReactNode;
}

/**
 * The entering animations begin transparent and displaced; the leaving one begins at rest. An
 * animation name needs an entry both here and in `END`.
 */
const START: Record<CardAnimation, { opacity: number; x: number; y: number }> = {
  fadeInUpBig: { opacity: 0, x: 0, y: FAR },
  fadeInRightBig: { opacity: 0, x: FAR, y: 0 },
  fadeOutRightBig: { opacity: 1, x: 0, y: 0 },
};

const END: Record<CardAnimation, { opacity: number; x: number; y: number }> = {
  fadeInUpBig: { opacity: 1, x: 0, y: 0 },
  fadeInRightBig: { opacity: 1, x: 0, y: 0 },
  fadeOutRightBig: { opacity: 0, x: FAR, y: 0 },
};

export function Card({
  animationType,
  onPress,
  onPressIn,
  onLongPress,
  accessibilityLabel,
  accessory,
  children,
}: CardProps) {
  const opacity = useState(() => new Animated.Value(1))[0];
  const x = useState(() => new Animated.Value(0))[0];
  const y = useState(() => new Animated.Value(0))[0];
  const scale = useState(() => new Animated.Value(1))[0];

  useEffect(() => {
    if (!animationType) return;
    const from = START[animationType];
    const to = END[animationType];
    opacity.setValue(from.opacity);
    x.setValue(from.x);
    y.setValue(from.y);
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: 500, useNativeDriver: USE_NATIVE_DRIVER });
    const run = Animated.parallel([timing(opacity, to.opacity), timing(x, to.x), timing(y, to.y)]);
    run.start();
    return () => run.stop();
  }, [animationType, opacity, x, y]);

  const pressTo = (toValue: number) =>
    Animated.timing(scale, { toValue, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();

  return (
    <Animated.View
      style={[
        styles.card,
        { opacity, transform: [{ translateX: x }, { translateY: y }, { scale }] },
      ]}
    >
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        onPressIn={() => {
          pressTo(0.95);
          onPressIn?.();
        }}
        onPressOut={() => pressTo(1)}
        disabled={!onPress && !onLongPress}
        accessibilityRole={onPress && accessibilityLabel ? 'button' : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Pressable>
      {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.medium,
    marginVertical: Spacing.small,
    padding: Spacing.medium,
    shadowColor: ThemeColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  accessory: { position: 'absolute', right: Spacing.medium, bottom: Spacing.medium },
});
