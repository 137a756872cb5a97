import { Platform } from 'react-native';

/**
 * Return in a field: on the web Enter sends the form, as desktop users expect; on phones the
 * keyboard's key moves on to the next field, and only the last one sends.
 */
export function submitOrFocusNext(focusNext: (() => void) | null, submit: () => void): void {
  if (Platform.OS !== 'web' && focusNext) focusNext();
  else submit();
}
