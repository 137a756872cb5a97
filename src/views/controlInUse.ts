import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** A band of the window, in pixels from its top. */
export interface Band {
  top: number;
  bottom: number;
}

/**
 * Whether the control the user is using lies in `band` of the window. On phones that is the
 * keyboard: while it is up, the field being typed in sits just above it, at the bottom.
 */
export function useControlInBand(band: Band): boolean {
  const [keyboardUp, setKeyboardUp] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboardUp && band.bottom > 0;
}
