import type { GestureResponderEvent } from 'react-native';

/** Whether a press that reached the overlay's panel began on a text field. */
export type IsFieldPress = (event: GestureResponderEvent) => boolean;

// A text field takes its own touches on phones: they never reach the panel.
export const isFieldPress: IsFieldPress = () => false;
