import type { ViewProps } from 'react-native';

import type { InputBlock } from './inputBlock';

/**
 * A covering layer stops the mouse, but keyboard focus stays on the controls below it and Enter
 * still presses them. The browser's `inert` keeps both out; react-native-web hands it to the
 * element, while React Native's types do not know it.
 */
export const blockInput: InputBlock['blockInput'] = (blocked) => ({ inert: blocked }) as ViewProps;
