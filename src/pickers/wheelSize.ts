// The wheel's measures, apart from the wheel itself: the picker sizes its sheet from them
// before the wheel's code (and the colour widget library under it) has loaded.
export const WHEEL_HEIGHT = 300;
export const THUMB_SIZE = 40;
export const PADDING = 16;
/** Slider, swatch row, the gaps between them and the padding around the view. */
export const BELOW_WHEEL = THUMB_SIZE + 36 + 2 * 16 + 2 * PADDING;
/** Height the view takes with the wheel at its full size. */
export const WHEEL_VIEW_HEIGHT = WHEEL_HEIGHT + BELOW_WHEEL;
