/*
 * Gives importers of `./linkEvents` one type for both platform variants.
 */
import type { LinkEvents } from './linkEvents.types';

export type { LinkEvents } from './linkEvents.types';

export declare const subscribeToLinks: LinkEvents['subscribeToLinks'];
