/*
 * The phone variant: never calls `onKey`, yet still returns a callable unsubscribe.
 */
import type { WindowKeys } from './windowKeys.types';

export const subscribeToWindowKeys: WindowKeys['subscribeToWindowKeys'] = () => () => undefined;
