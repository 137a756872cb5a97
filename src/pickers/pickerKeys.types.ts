export interface PickerKeys {
  /** Escape cancels; Enter confirms when `onConfirm` is given (null while there is nothing to confirm). */
  usePickerKeys: (onCancel: () => void, onConfirm: (() => void) | null) => void;
}
