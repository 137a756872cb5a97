/*
 * Types the hook for importers, whichever platform's implementation gets bundled.
 */
import type { HexKeyInput } from './hexKeyInput.types';

export type { HexKeyInput } from './hexKeyInput.types';

export declare const useHexKeyInput: HexKeyInput['useHexKeyInput'];
