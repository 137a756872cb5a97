/** While `active`, keys typed on a hardware keyboard press the hex keypad's keys. */
export declare function useHexKeyInput(active: boolean, onKey: (key: string) => void): void;
