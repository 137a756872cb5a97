/*
 * Gives importers one typed `blockInput`, whichever platform's implementation is used.
 */
import type { InputBlock } from './inputBlock.types';

export type { InputBlock } from './inputBlock.types';

export declare const blockInput: InputBlock['blockInput'];
