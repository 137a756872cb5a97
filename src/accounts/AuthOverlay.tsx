import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useBackCloses } from '../core/lib/backCloses';
import { useEscapeKey } from '../core/lib/escapeKey';
import { useFocusTrap } from '../core/lib/focusTrap';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';

import { AuthForm } from './AuthForm';
import { isFieldPress } from './pressTarget';
import appIcon from '../../assets/images/icon.png';

const SLIDE_MS = 300;
const ICON_SIZE = 48;
const ICON_RING = 4;

interface AuthOverlayProps {
  /** A tap anywhere but on the form's controls, the white panel included. */
  onDismiss(): void;
}

/** The sign-in layer over the whole window, sliding up from below with the form at its foot. */
export function AuthOverlay({ onDismiss }: AuthOverlayProps) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  // Escape in a browser dismisses like a tap beside the form.
  useEscapeKey(true, onDismiss);
  useBackCloses(true, onDismiss);
  const layer = useFocusTrap(true);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);

  return (
    <Animated.View
      ref={layer}
      role="dialog"
      aria-modal
      aria-label={t('Sign in or sign up')}
      accessibilityViewIsModal
      style={[styles.root, { transform: [{ translateY: offset }] }]}
    >
      {/* The form comes first (above the backdrop by its zIndex): the keyboard starts in it. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.above}
      >
        {/* The panel is one pressable so that taps between the controls dismiss too;
            the controls inside take their own presses first. */}
        <Pressable
          onPress={(event) => {
            if (!isFieldPress(event)) onDismiss();
          }}
          accessible={false}
          style={styles.panel}
        >
          <View style={styles.iconRing}>
            <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroll}>
            <AuthForm />
          </ScrollView>
        </Pressable>
      </KeyboardAvoidingView>
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={t('Close sign-in')}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    zIndex: 10,
  },
  above: { zIndex: 1 },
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
    paddingHorizontal: Spacing.extraLarge,
    paddingTop: ICON_SIZE / 2 + Spacing.large,
    paddingBottom: Spacing.extraLarge,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  scroll: { maxHeight: 520 },
  iconRing: {
    position: 'absolute',
    top: -(ICON_SIZE / 2 + ICON_RING),
    alignSelf: 'center',
    width: ICON_SIZE + 2 * ICON_RING,
    height: ICON_SIZE + 2 * ICON_RING,
    borderRadius: ICON_SIZE / 2 + ICON_RING,
    backgroundColor: ThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 },
});
