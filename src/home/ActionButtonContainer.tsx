/*
 * Draws a floating plus button that, once pressed, gives way to an overlay with a panel of action
 * rows supplied by the caller. The open flag picks which of the two trees is rendered, and an
 * effect on that flag drives two animated values, one turning the plus and one sliding the panel.
 * Escape, the back action, a tap on the overlay and the turned plus each just clear the flag. A
 * chosen action clears it too and then runs its own handler.
 */
import { Fragment, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Icon } from '../core/Icon';
import { useBackCloses } from '../core/lib/backCloses';
import { useEscapeKey } from '../core/lib/escapeKey';
import { USE_NATIVE_DRIVER } from '../core/lib/nativeDriver';
import { useBottomInset } from '../core/lib/useBottomInset';
import { HEADER_HEIGHT } from '../core/routeNames';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';

import { ActionButton, type GridAction } from './ActionButton';
import { FAB_BOTTOM, fabStyles } from '../views/FloatingActionButton';

export function ActionButtonContainer({ config }: { config: GridAction[][] }) {
  const [open, setOpen] = useState(false);
  // Closes as a tap beside the grid does.
  useEscapeKey(open, () => setOpen(false));
  useBackCloses(open, () => setOpen(false));
  const { height } = useWindowDimensions();
  const inset = useBottomInset();
  // The initialiser form makes the Animated.Value once and keeps that object across renders. A new
  // value per render would start again from 0 and, being a dependency of the effect below, would
  // rerun it each time.
  const turn = useState(() => new Animated.Value(0))[0];
  const slide = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    // Both values head for 1 on opening and 0 on closing. The panel needs 150 ms and the plus 300
    // ms, so the panel has arrived when the turn is half over in time.
    const to = open ? 1 : 0;
    const run = Animated.parallel([
      Animated.timing(turn, { toValue: to, duration: 300, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(slide, { toValue: to, duration: 150, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    run.start();
    // Stops a run still under way when open flips or the component unmounts, so an old run does
    // not compete with the new one for the same values.
    return () => run.stop();
  }, [open, turn, slide]);

  // Turned by 45 degrees the plus reads as a cross, so one glyph serves both buttons; turn at 0.5
  // gives 22.5deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  const plus = (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Icon name="plus" size={30} color={ThemeColors.white} />
    </Animated.View>
  );

  // This early return has to stay below the hooks, which React needs called in the same order on
  // each render. Closing unmounts the panel at once, so only the plus is seen animating back.
  if (!open) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Open new palette actions')}
        style={[fabStyles.position, styles.openButton, { bottom: FAB_BOTTOM + inset }]}
        onPress={() => setOpen(true)}
      >
        {plus}
      </Pressable>
    );
  }

  const run = (action: GridAction) => {
    setOpen(false);
    action.onPress();
  };

  // The inner Pressables take their own touches, so pressing an action does not also press the
  // overlay. The panel starts 300 below its place and rises with slide: at 0.5 it is 150 below.
  return (
    <Pressable
      accessibilityLabel={t('Close new palette actions')}
      // As wide as the screen it covers: on a wide window that is the app's column, not the window.
      style={[styles.layer, { height: height - HEADER_HEIGHT }]}
      onPress={() => setOpen(false)}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Close new palette actions')}
        style={styles.closeButton}
        onPress={() => setOpen(false)}
      >
        {plus}
      </Pressable>
      <Animated.View
        style={[
          styles.panel,
          {
            paddingBottom: inset,
            transform: [
              { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [300, 0] }) },
            ],
          },
        ]}
      >
        {config.map((row, rowIndex) => (
          <View key={rowIndex} style={[styles.row, rowIndex > 0 && styles.rowLine]}>
            {row.map((action, cellIndex) => (
              <Fragment key={action.id}>
                {cellIndex > 0 ? <View style={styles.cellLine} /> : null}
                <ActionButton action={action} onPress={() => run(action)} />
              </Fragment>
            ))}
          </View>
        ))}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  openButton: { backgroundColor: ThemeColors.primary },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ThemeColors.overlay,
    justifyContent: 'flex-end',
    alignItems: 'center',
    zIndex: 10,
  },
  closeButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ThemeColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: ThemeColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  row: { flexDirection: 'row' },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ThemeColors.lightGrey },
  cellLine: { width: StyleSheet.hairlineWidth, backgroundColor: ThemeColors.lightGrey },
});
