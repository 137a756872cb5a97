/** Phones type on the keypad itself; there is no hardware keyboard to listen to. */
export function useHexKeyInput(_active: boolean, _onKey: (key: string) => void): void {}
