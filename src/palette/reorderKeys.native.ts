import type { ReorderKeys } from './reorderKeys.types';

/** Phones drag by touch; screen readers move rows through the handle's accessibility actions. */
export const reorderKeyProps: ReorderKeys['reorderKeyProps'] = () => ({});
