/** Escape cancels and Enter confirms a picker screen, where there is a hardware keyboard. */
export declare function usePickerKeys(onCancel: () => void, onConfirm: (() => void) | null): void;
