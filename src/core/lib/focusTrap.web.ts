import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { UseFocusTrap } from './focusTrap';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.getAttribute('aria-hidden') !== 'true' && element.getClientRects().length > 0,
  );
}

/**
 * Layers holding the keyboard, the newest last. Only the newest keeps Tab: the side menu still
 * sliding shut must not pull the keyboard back from the sign-in overlay it opened.
 */
const layers: HTMLElement[] = [];

export const useFocusTrap: UseFocusTrap = (active) => {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const root = ref.current as unknown as HTMLElement | null;
    if (!active || !root) return;
    const opener = document.activeElement as HTMLElement | null;
    if (!root.contains(document.activeElement)) focusables(root)[0]?.focus();

    layers.push(root);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || layers[layers.length - 1] !== root) return;
      const stops = focusables(root);
      if (stops.length === 0) return;
      // Every Tab inside the layer is moved here rather than left to the browser: its order can
      // reach past the last stop found here (a control still being drawn), out of the layer.
      event.preventDefault();
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
      stops[(next + stops.length) % stops.length].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      layers.splice(layers.indexOf(root), 1);
      // Back to the opener, unless the layer's own action has moved the keyboard on already.
      const lost =
        document.activeElement === document.body || root.contains(document.activeElement);
      if (lost && opener && opener !== document.body && document.contains(opener)) opener.focus();
    };
  }, [active]);
  return ref;
};
