// Phones leave a picker through its buttons and the back action; no keyboard to listen to.
export function usePickerKeys(_onCancel: () => void, _onConfirm: (() => void) | null): void {}
