import type { ViewProps } from 'react-native';

/**
 * A covering layer stops the mouse, but keyboard focus stays on the controls below it and Enter
 * still presses them. The browser's `inert` keeps both out; react-native-web hands it to the
 * element, while React Native's types do not know it.
 */
export function blockInput(blocked: boolean): ViewProps {
  return { inert: blocked } as ViewProps;
}
