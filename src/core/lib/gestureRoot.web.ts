import { View } from 'react-native';

import type { GestureRootView } from './gestureRoot';

// Browsers recognise gestures without a root view (the gesture library checks for one only on
// phones), and importing the library here would put it, and the animation library it pulls
// in, into the first bundle of every page; the screens that drag load it with themselves.
export const GestureRoot: GestureRootView = View;
