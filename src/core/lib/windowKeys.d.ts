/*
 * Types the subscription once for importers; the bundler picks the platform's implementation.
 */
import type { WindowKeys } from './windowKeys.types';

export type { KeyPress, WindowKeys } from './windowKeys.types';

export declare const subscribeToWindowKeys: WindowKeys['subscribeToWindowKeys'];
