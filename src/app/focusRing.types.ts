/** How each platform marks the text field that has the keyboard focus. */
export interface FocusRing {
  /** Makes the focused text field show a ring in the theme's primary colour. */
  installFocusRing: () => void;
}
