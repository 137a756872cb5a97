import type { SliderRange } from './sliderKeys';

/** Phones move sliders by touch and by the screen reader's adjust actions, which the widget has. */
export function sliderKeyboardProps(
  _value: number,
  _range: SliderRange,
  _onChange: (value: number) => void,
): object {
  return {};
}
