import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../core/texts';
import { hasPaletteNamed, usePaletteStore } from '../store/paletteStore';

import { TextDialog } from './dialogs';

export const SAME_NAME_TEXT = 'A palette with the same name already exists.';
const SAME_NAME_MS = 3000;

/**
 * The refusal of a name the user has already given a palette: `refuses(name)` answers whether
 * the name is taken and, when it is, shows `bar` for a while.
 */
export function useSameNameRefusal(): {
  refuses(name: string): boolean;
  bar: ReactElement | null;
} {
  const [shown, setShown] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const refuses = (name: string) => {
    if (!hasPaletteNamed(usePaletteStore.getState(), name)) return false;
    setShown(true);
    // Every refused press starts its own timer; the first to end clears the bar.
    timers.current.push(setTimeout(() => setShown(false), SAME_NAME_MS));
    return true;
  };

  const bar = shown ? (
    <View style={styles.bar}>
      <TextDialog text={t(SAME_NAME_TEXT)} />
    </View>
  ) : null;
  return { refuses, bar };
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
