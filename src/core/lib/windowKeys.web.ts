/*
 * Passes each keydown that reaches the browser window to the subscriber, noting whether a text
 * field was its target.
 */
import type { WindowKeys } from './windowKeys';

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

export const subscribeToWindowKeys: WindowKeys['subscribeToWindowKeys'] = (onKey) => {
  const listener = (event: KeyboardEvent) => {
    const taken = onKey({
      key: event.key,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      shiftKey: event.shiftKey,
      inTextField: isTextField(event.target),
    });
    // Cancels the browser's default action only; the event still reaches other listeners, so two
    // subscribers can both act on one press.
    if (taken) event.preventDefault();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
};
