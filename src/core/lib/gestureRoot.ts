import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The view below which gestures (drags, swipes) are recognised. */
export type GestureRootView = ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;

export const GestureRoot: GestureRootView = GestureHandlerRootView;
