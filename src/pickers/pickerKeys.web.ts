import { useEffect } from 'react';

/** Escape cancels; Enter confirms when `onConfirm` is given (null while there is nothing to confirm). */
export function usePickerKeys(onCancel: () => void, onConfirm: (() => void) | null): void {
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
    return () => document.removeEventListener('keydown', listener);
  }, [onCancel, onConfirm]);
}
