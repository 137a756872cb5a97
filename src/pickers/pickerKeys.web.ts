/*
 * Turns Escape and Enter pressed anywhere on the page into cancel and confirm while the calling
 * component is mounted.
 */
import { useEffect } from 'react';

import type { PickerKeys } from './pickerKeys';

export const usePickerKeys: PickerKeys['usePickerKeys'] = (onCancel, onConfirm) => {
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onCancel();
      } else if (event.key === 'Enter' && onConfirm) {
        event.preventDefault();
        onConfirm();
      }
    };
    document.addEventListener('keydown', listener);
    // New callbacks replace the listener, so a stale onConfirm is never called.
    return () => document.removeEventListener('keydown', listener);
  }, [onCancel, onConfirm]);
};
