import type { GestureResponderEvent } from 'react-native';

/** Whether a press that reached the overlay's panel began on a text field. */
export type IsFieldPress = (event: GestureResponderEvent) => boolean;
