/*
 * Draws two dark bars that fade in while rising to their place, one with an undo button and one
 * with plain text. Both take their motion from the same hook and add the bottom inset to their
 * spacing. Neither holds a timer or hides itself.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { USE_NATIVE_DRIVER } from '../core/lib/nativeDriver';
import { useBottomInset } from '../core/lib/useBottomInset';
import { t } from '../core/texts';

import { FAR } from './animation';

/**
 * One value from 0 to 1 drives opacity and offset together: at 0.5, a distance of 40 leaves the
 * bar 20 below its place at half opacity.
 */
function useRiseIn(distance: number) {
  // The lazy initialiser keeps one value across renders; a new one each time would restart the
  // effect.
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: 500,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  return {
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) },
    ],
  };
}

interface UndoDialogProps {
  name: string;
  undoDeletion?: () => void;
}

/** "Deleted <name>." with UNDO; its owner decides how long it stays. */
export function UndoDialog({ name, undoDeletion }: UndoDialogProps) {
  const rise = useRiseIn(FAR);
  const inset = useBottomInset();
  return (
    <Animated.View style={[styles.bar, styles.undoBar, { marginBottom: 2 + inset }, rise]}>
      <Text style={[styles.text, styles.grow]}>{t(`Deleted ${name}.`)}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={(event) => {
          event.stopPropagation();
          undoDeletion?.();
        }}
      >
        <Text style={styles.undo}>{` ${t('UNDO')} `}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The inset goes into padding here, so the dark background covers it: an inset of 34 gives a
 * bottom padding of 48. The undo bar adds it as margin instead.
 */
export function TextDialog({ text }: { text: string }) {
  const rise = useRiseIn(40);
  const inset = useBottomInset();
  return (
    <Animated.View
      style={[styles.bar, { paddingBottom: 14 + inset }, rise]}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  undoBar: { margin: 2, borderRadius: 8 },
  grow: { flex: 1 },
  text: { color: '#fff', fontSize: 15 },
  undo: { color: '#94dcf1', fontWeight: 'bold', fontSize: 15 },
});
