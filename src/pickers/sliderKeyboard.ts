import type { SliderRange } from './sliderKeys';

export interface SliderKeyboard {
  /**
   * Props that let a slider be moved from a hardware keyboard: each key press is a finished
   * adjustment, reported to `onChange` like a released thumb.
   */
  sliderKeyboardProps: (
    value: number,
    range: SliderRange,
    onChange: (value: number) => void,
  ) => object;
}

/** Phones move sliders by touch and by the screen reader's adjust actions, which the widget has. */
export const sliderKeyboardProps: SliderKeyboard['sliderKeyboardProps'] = () => ({});
