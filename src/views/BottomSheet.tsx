import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { useBackCloses } from '../core/lib/backCloses';
import { GestureRoot } from '../core/lib/gestureRoot';
import { USE_NATIVE_DRIVER } from '../core/lib/nativeDriver';
import { useBottomInset } from '../core/lib/useBottomInset';
import { ThemeColors } from '../core/theme';
import { useOverlayLayer } from '../store/overlayStore';

import { NoticeHost } from './NoticeHost';

interface BottomSheetProps {
  visible: boolean;
  /** Backdrop tap, the back action (Escape on the web) and the close button all come here. */
  onClose: () => void;
  /** Share of the window height the panel takes, 0 to 1. */
  heightFraction: number;
  /** Height the content needs: the panel grows to it, up to nine tenths of the window. */
  minHeight?: number;
  /** Names the sheet, a dialog, for assistive technology. */
  label: string;
  /** Names the backdrop for assistive technology. */
  closeLabel: string;
  children: ReactNode;
}

const SLIDE_MS = 250;
const MAX_FRACTION = 0.9;
/** As wide as the app's column on a wide window. */
const MAX_WIDTH = 480;

/** A panel that slides up from the bottom over a dimmed backdrop that closes it. */
export function BottomSheet({
  visible,
  onClose,
  heightFraction,
  minHeight = 0,
  label,
  closeLabel,
  children,
}: BottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  // Edge-to-edge: the panel reaches under the navigation bar or home indicator, its content not.
  const bottomInset = useBottomInset();
  const height =
    Math.round(
      Math.max(windowHeight * heightFraction, Math.min(minHeight, windowHeight * MAX_FRACTION)),
    ) + bottomInset;
  const [offset] = useState(() => new Animated.Value(height));
  const layer = useOverlayLayer(visible);
  useBackCloses(visible, onClose);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(height);
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [visible, height, offset]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
    >
      {/* A Modal is a window of its own on Android: gestures (the wheel) need a root in it. */}
      <GestureRoot style={styles.root}>
        {/*
          The panel comes first (drawn above the backdrop by its zIndex), so that the keyboard
          lands on its first control on opening and the backdrop's close button comes last.
        */}
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.panel,
            { height, paddingBottom: bottomInset, transform: [{ translateY: offset }] },
          ]}
        >
          {children}
        </Animated.View>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <NoticeHost layer={layer} />
      </GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ThemeColors.overlay,
  },
  panel: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: ThemeColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    zIndex: 1,
  },
});
