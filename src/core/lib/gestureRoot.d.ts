/*
 * Gives the gesture root's type without a value; platform files supply that.
 */
import type { GestureRootView } from './gestureRoot.types';

export type { GestureRootView };

export declare const GestureRoot: GestureRootView;
