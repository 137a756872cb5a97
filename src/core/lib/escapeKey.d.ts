/*
 * Gives importers one type for the hook, whichever platform file is bundled.
 */
import type { UseEscapeKey } from './escapeKey.types';

export type { UseEscapeKey };

export declare const useEscapeKey: UseEscapeKey;
