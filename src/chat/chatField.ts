import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** How each platform lets the chat's field wrap its text and send on Enter. */
export interface ChatField {
  /**
   * Keeps the multi-line field as tall as what it shows (the typed text, or the placeholder while
   * empty), within the field's minimum and maximum height.
   */
  useGrowingField: (field: RefObject<TextInput | null>, shown: string) => void;
  /** Props that make Enter send the message instead of starting a new line. */
  sendOnEnter: Pick<TextInputProps, 'blurOnSubmit' | 'submitBehavior'>;
}

/** A multi-line field on a phone grows with its text by itself. */
export const useGrowingField: ChatField['useGrowingField'] = () => {};

export const sendOnEnter: ChatField['sendOnEnter'] = { submitBehavior: 'submit' };
