import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * For a layer over the screen that is not a Modal (the sign-in overlay, the side menu): while
 * `active`, the keyboard moves into the view the returned ref is given to and stays there, and
 * goes back to the control that had it when the layer goes. Phones have no Tab key: there the
 * layer's view carries `accessibilityViewIsModal` and screen readers keep to it.
 */
export type UseFocusTrap = (active: boolean) => RefObject<View | null>;

export const useFocusTrap: UseFocusTrap = () => useRef<View | null>(null);
