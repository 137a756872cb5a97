/*
 * Gives importers one type for installFocusRing, whichever platform file is bundled.
 */
import type { FocusRing } from './focusRing.types';

export type { FocusRing } from './focusRing.types';

export declare const installFocusRing: FocusRing['installFocusRing'];
