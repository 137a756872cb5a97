export interface HexKeyInput {
  /** While `active`, keys typed on a hardware keyboard press the hex keypad's keys. */
  useHexKeyInput: (active: boolean, onKey: (key: string) => void) => void;
}

/** Phones type on the keypad itself; there is no hardware keyboard to listen to. */
export const useHexKeyInput: HexKeyInput['useHexKeyInput'] = () => undefined;
