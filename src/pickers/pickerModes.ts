export { SliderColorPicker } from './SliderColorPicker';
export { WheelColorPicker } from './WheelColorPicker';
