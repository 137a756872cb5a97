import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../core/lib/nativeDriver';
import { ThemeColors } from '../core/theme';

export interface BottomSheetProps {
  visible: boolean;
  /** Backdrop tap, the back action (Escape on the web) and the close button all come here. */
  onClose: () => void;
  /** Share of the window height the panel takes, 0 to 1. */
  heightFraction: number;
  /** Names the backdrop for assistive technology. */
  closeLabel: string;
  children: ReactNode;
}

const SLIDE_MS = 250;

/** A panel that slides up from the bottom over a dimmed backdrop that closes it. */
export function BottomSheet({
  visible,
  onClose,
  heightFraction,
  closeLabel,
  children,
}: BottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const height = Math.round(windowHeight * heightFraction);
  const [offset] = useState(() => new Animated.Value(height));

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
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <Animated.View style={[styles.panel, { height, transform: [{ translateY: offset }] }]}>
          {children}
        </Animated.View>
      </View>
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
    backgroundColor: ThemeColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
