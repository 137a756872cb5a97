import type { HexKeyInput } from './hexKeyInput.types';

/** Phones type on the keypad itself; there is no hardware keyboard to listen to. */
export const useHexKeyInput: HexKeyInput['useHexKeyInput'] = () => undefined;
