/*
 * Uses the gesture library's own root view as `GestureRoot` on phones.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootView } from './gestureRoot.types';

export const GestureRoot: GestureRootView = GestureHandlerRootView;
