export interface PickerKeys {
  /** Escape cancels; Enter confirms when `onConfirm` is given (null while there is nothing to confirm). */
  usePickerKeys: (onCancel: () => void, onConfirm: (() => void) | null) => void;
}

// Phones leave a picker through its buttons and the back action; no keyboard to listen to.
/** Escape and Enter on a picker screen, where there is a hardware keyboard. */
export const usePickerKeys: PickerKeys['usePickerKeys'] = () => undefined;
