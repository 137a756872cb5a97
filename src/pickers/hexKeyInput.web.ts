import { useEffect } from 'react';

import type { HexKeyInput } from './hexKeyInput';

const HEX_DIGIT = /^[0-9a-fA-F]$/;

function isTextField(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  return element?.tagName === 'INPUT' || element?.tagName === 'TEXTAREA';
}

/**
 * While `active`, hex digits typed on the keyboard press the keypad's key of the same label
 * (letters in capitals, as the keypad types them) and Backspace presses "del".
 */
export const useHexKeyInput: HexKeyInput['useHexKeyInput'] = (active, onKey) => {
  useEffect(() => {
    if (!active) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || isTextField(event.target)) return;
      if (HEX_DIGIT.test(event.key)) {
        event.preventDefault();
        onKey(event.key.toUpperCase());
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        onKey('del');
      }
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active, onKey]);
};
