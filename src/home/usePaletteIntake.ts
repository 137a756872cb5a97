/*
 * Turns incoming palette links and shared text into a visit to the save screen, with a notice when
 * a link cannot be read or when text arrives. The hook runs one effect for links and one for
 * shares, and both stop when the component goes.
 */
import { useEffect } from 'react';

import { logEvent } from '../core/events';
import { notifyMessage } from '../store/noticeStore';
import { useStackNavigation, type StackNavigation } from '../core/navigation';
import { t } from '../core/texts';
import { ColorValue } from '../color';
import { parsePaletteLink } from '../contract/paletteLink';

import { subscribeToLinks } from './linkEvents';
import type { ShareReceiver } from './shareReceiver';
import { readSharedItem, type SharedItem } from './sharedText';

function openPaletteLink(navigation: StackNavigation, link: string): void {
  const result = parsePaletteLink(link);
  if (!result.ok) {
    notifyMessage(t(`Error parsing url: ${result.message}`));
    // Back to the one home screen: a second copy would read the start link again.
    navigation.popTo('Home');
    return;
  }
  // The key is left out, rather than set to undefined, when the link suggests no name.
  navigation.navigate('SavePalette', {
    colors: result.colors,
    ...(result.suggestedName === undefined ? {} : { suggestedName: result.suggestedName }),
  });
}

function takeSharedItem(navigation: StackNavigation, item: SharedItem | null): void {
  const intake = readSharedItem(item, ColorValue);
  if (!intake) return;
  notifyMessage(t(intake.notice));
  logEvent('get_shared_text', { length: intake.colors.length });
  navigation.navigate('SavePalette', { colors: intake.colors });
}

/** Palette links and shared text, for as long as the home screen exists. */
export function usePaletteIntake(receiver: ShareReceiver | null): void {
  const navigation = useStackNavigation();

  useEffect(
    () =>
      subscribeToLinks((link) => {
        logEvent('deep_linking_open_link');
        openPaletteLink(navigation, link);
      }),
    [navigation],
  );

  useEffect(() => {
    if (!receiver) return;
    // The start question cannot be cancelled, so this flag drops an answer that comes after
    // cleanup.
    let active = true;
    const take = (item: SharedItem | null) => {
      if (active) takeSharedItem(navigation, item);
    };
    // One function serves both: the receiver gives an event either to the pending start question
    // or to the listeners, so no item is taken twice.
    receiver.getSharedItem(take);
    const subscription = receiver.addNewShareListener(take);
    return () => {
      active = false;
      subscription.remove();
    };
  }, [navigation, receiver]);
}
