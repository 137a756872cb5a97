import type { ViewProps } from 'react-native';

export interface InputBlock {
  /** Props that keep presses, clicks and keys away from a view's contents while `blocked`. */
  blockInput: (blocked: boolean) => ViewProps;
}

/** On phones the covering layer takes every touch itself; there is no keyboard focus to hold. */
export const blockInput: InputBlock['blockInput'] = () => ({});
