import { useEffect, useEffectEvent } from 'react';

import type { UseEscapeKey } from './escapeKey.types';

export const useEscapeKey: UseEscapeKey = (active, onEscape) => {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);
};
