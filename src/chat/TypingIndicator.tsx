/*
 * Draws the assistant's avatar beside a bubble of three dots that keep rising and falling for as
 * long as the component is mounted. One list of animated values is shared by the effect, which
 * drives them, and by the render, which maps each to an upward shift of at most 4, so the movement
 * sets no React state.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { USE_NATIVE_DRIVER } from '../core/lib/nativeDriver';

import { AssistantAvatar } from './AssistantAvatar';

const DOTS = [0, 1, 2];

/** Three dots that rise in turn in an assistant bubble while its answer is on the way. */
export function TypingIndicator() {
  // The initialiser runs once per mount. Values built directly in the body would be new on each
  // render, and the effect would then restart its loop every time.
  const lifts = useState(() => DOTS.map(() => new Animated.Value(0)))[0];

  useEffect(() => {
    const step = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 250, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(value, { toValue: 0, duration: 250, useNativeDriver: USE_NATIVE_DRIVER }),
      ]);
    // The dots start at 0, 150 and 300 ms and each takes 500 ms to rise and fall, so a round lasts
    // 800 ms before it repeats.
    const run = Animated.loop(Animated.stagger(150, lifts.map(step)));
    run.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => run.stop();
  }, [lifts]);

  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('Tintora AI is typing')}
    >
      <AssistantAvatar />
      <View style={styles.bubble}>
        {lifts.map((lift, index) => (
          <Animated.View
            key={DOTS[index]}
            style={[
              styles.dot,
              {
                transform: [
                  { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -4] }) },
                ],
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: Spacing.small },
  bubble: {
    flexDirection: 'row',
    gap: Spacing.small,
    backgroundColor: ThemeColors.white,
    borderRadius: 16,
    paddingHorizontal: Spacing.extraLarge,
    paddingVertical: Spacing.large,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ThemeColors.lightGrey },
});
