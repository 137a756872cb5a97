import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../core/navigation';

/**
 * The screen each route shows: one that takes its route's props, or one that needs none of
 * them (a weak-typed props object such as the home screen's optional test hook).
 */
export type ScreenComponents = {
  [R in RouteName]: ComponentType<ScreenProps<R>> | ComponentType<object>;
};
