import type { SliderKeyboard } from './sliderKeyboard';
import { steppedValue } from './sliderKeys';

interface KeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/** The slider widget draws a plain view on the web: it is made focusable and given the keys. */
export const sliderKeyboardProps: SliderKeyboard['sliderKeyboardProps'] = (
  value,
  range,
  onChange,
) => {
  return {
    focusable: true,
    onKeyDown: (event: KeyEvent) => {
      const next = steppedValue(event.key, event.shiftKey, value, range);
      if (next === undefined) return;
      event.preventDefault();
      if (next !== value) onChange(next);
    },
  };
};
