/**
 * Types both pickers from their own modules without loading either.
 */
export declare const SliderColorPicker: typeof import('./SliderColorPicker').SliderColorPicker;
export declare const WheelColorPicker: typeof import('./WheelColorPicker').WheelColorPicker;
