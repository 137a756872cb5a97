import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view below which gestures (drags, swipes) are recognised. */
export type GestureRootView = ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;
