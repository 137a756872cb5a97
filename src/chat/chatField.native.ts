import type { ChatField } from './chatField.types';

/** A multi-line field on a phone grows with its text by itself. */
export const useGrowingField: ChatField['useGrowingField'] = () => {};

export const sendOnEnter: ChatField['sendOnEnter'] = { submitBehavior: 'submit' };
