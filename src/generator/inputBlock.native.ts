import type { ViewProps } from 'react-native';

/** On phones the covering layer takes every touch itself; there is no keyboard focus to hold. */
export function blockInput(_blocked: boolean): ViewProps {
  return {};
}
