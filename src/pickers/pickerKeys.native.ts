import type { PickerKeys } from './pickerKeys.types';

// Phones leave a picker through its buttons and the back action; no keyboard to listen to.
export const usePickerKeys: PickerKeys['usePickerKeys'] = () => undefined;
