/** What each platform adds so that the app can be used from a keyboard alone. */
export interface KeyboardSupport {
  /** Space acts on every pressable control, and focus lost with its control is found again. */
  installKeyboardSupport: () => void;
}

// Phones are driven by touch and screen readers, which move their own focus.
export const installKeyboardSupport: KeyboardSupport['installKeyboardSupport'] = () => undefined;
