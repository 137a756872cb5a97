import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * Makes the back action (the browser's back button, Android's back) call `close` while `open`,
 * before it leaves the screen: the overlay opened last closes first.
 */
export type UseBackCloses = (open: boolean, close: () => void) => void;

/**
 * Android's back button. A modal hears it itself (its `onRequestClose`), so this counts for the
 * overlays drawn inside the screen; the one registered last is asked first.
 */
export const useBackCloses: UseBackCloses = (open, close) => {
  const onBack = useEffectEvent(close);
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
};
