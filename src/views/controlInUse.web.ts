import { useEffect, useState } from 'react';

import type { Band, useControlInBand as Native } from './controlInUse';

function focusedRect(): DOMRect | null {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body
    ? focused.getBoundingClientRect()
    : null;
}

/** Whether the focused control (a field, or the button just pressed) lies in `band`. */
export const useControlInBand: typeof Native = (band: Band) => {
  const [rect, setRect] = useState<DOMRect | null>(focusedRect);
  useEffect(() => {
    const update = () => setRect(focusedRect());
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', update);
    window.addEventListener('resize', update);
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return rect !== null && rect.bottom > band.top && rect.top < band.bottom;
};
