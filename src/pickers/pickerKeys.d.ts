import type { PickerKeys } from './pickerKeys.types';

export type { PickerKeys } from './pickerKeys.types';

/** Escape and Enter on a picker screen, where there is a hardware keyboard. */
export declare const usePickerKeys: PickerKeys['usePickerKeys'];
