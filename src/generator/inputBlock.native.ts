import type { InputBlock } from './inputBlock.types';

/** On phones the covering layer takes every touch itself; there is no keyboard focus to hold. */
export const blockInput: InputBlock['blockInput'] = () => ({});
