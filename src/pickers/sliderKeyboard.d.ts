import type { SliderRange } from './sliderKeys';

/**
 * Props that let a slider be moved from a hardware keyboard: each key press is a finished
 * adjustment, reported to `onChange` like a released thumb.
 */
export declare function sliderKeyboardProps(
  value: number,
  range: SliderRange,
  onChange: (value: number) => void,
): object;
