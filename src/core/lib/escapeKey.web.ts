import { useEffect, useEffectEvent } from 'react';

import type { UseEscapeKey } from './escapeKey';

export const useEscapeKey: UseEscapeKey = (active, onEscape) => {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape();
    };
    // Heard on the way down: a focused text field stops the key from rising back to the window.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [active]);
};
