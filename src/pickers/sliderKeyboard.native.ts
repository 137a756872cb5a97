import type { SliderKeyboard } from './sliderKeyboard.types';

/** Phones move sliders by touch and by the screen reader's adjust actions, which the widget has. */
export const sliderKeyboardProps: SliderKeyboard['sliderKeyboardProps'] = () => ({});
