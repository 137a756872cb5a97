/*
 * Gives importers one type for linking, whichever platform file is bundled.
 */
import type { PlatformLinking } from './linking.types';

export type { PlatformLinking } from './linking.types';

export declare const linking: PlatformLinking['linking'];
