/** How each platform marks the text field that has the keyboard focus. */
export interface FocusRing {
  /** Makes the focused text field show a ring in the theme's primary colour. */
  installFocusRing: () => void;
}

// Phones show the focused field by its caret and keyboard; there is no pointer to lose it to.
export const installFocusRing: FocusRing['installFocusRing'] = () => undefined;
