import { steppedValue, type SliderRange } from './sliderKeys';

interface KeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/** The slider widget draws a plain view on the web: it is made focusable and given the keys. */
export function sliderKeyboardProps(
  value: number,
  range: SliderRange,
  onChange: (value: number) => void,
): object {
  return {
    focusable: true,
    onKeyDown: (event: KeyEvent) => {
      const next = steppedValue(event.key, event.shiftKey, value, range);
      if (next === undefined) return;
      event.preventDefault();
      if (next !== value) onChange(next);
    },
  };
}
