import type { ViewProps } from 'react-native';

/** Props that keep presses, clicks and keys away from a view's contents while `blocked`. */
export declare function blockInput(blocked: boolean): ViewProps;
