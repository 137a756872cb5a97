/*
 * Types the slider's keyboard props once for the native and web variants.
 */
import type { SliderKeyboard } from './sliderKeyboard.types';

export type { SliderKeyboard } from './sliderKeyboard.types';

export declare const sliderKeyboardProps: SliderKeyboard['sliderKeyboardProps'];
