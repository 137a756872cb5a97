import { useEffect, useEffectEvent, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { logEvent } from '../core/events';
import { subscribeToWindowKeys } from '../core/lib/windowKeys';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';

import type { ShownColor } from './colorHistory';
import { undoRedoOf } from './undoKeys';

/**
 * What the generator screen does beside drawing: its title and opening event, undo and redo
 * from the window's keys, and the list on show kept for work that lands later. Gives that list.
 */
export function useColorListEffects({
  navigation,
  shown,
  generating,
  onUndoRedo,
}: {
  navigation: ScreenProps<'ColorList'>['navigation'];
  shown: ShownColor[];
  generating: boolean;
  onUndoRedo(action: 'undo' | 'redo'): void;
}): RefObject<ShownColor[]> {
  // A removal lands when its fade ends and must see the list on show at that moment.
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });

  useLayoutEffect(() => {
    const phone = Platform.OS === 'android' || Platform.OS === 'ios';
    navigation.setOptions({ title: t(phone ? 'New palette' : 'Colors') });
    // The title is set once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    logEvent('color_list_screen');
  }, []);

  const undoRedo = useEffectEvent(onUndoRedo);
  useEffect(
    () =>
      subscribeToWindowKeys((press) => {
        const action = undoRedoOf(press);
        // Under the generating layer, or under another screen, the list must not change.
        if (action === null || generating || !navigation.isFocused()) return false;
        undoRedo(action);
        return true;
      }),
    [generating, navigation],
  );

  return shownRef;
}
