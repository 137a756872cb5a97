/** One key press as the window saw it. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  /** The press went to a text field, whose own keys (its undo, Escape) come first. */
  inTextField: boolean;
}

export interface WindowKeys {
  /**
   * Calls `onKey` for every key pressed while the app's window has the focus; a press it
   * answers true for is taken (the browser does nothing more with it). Gives the unsubscribe.
   * Phones have no window keyboard: nothing is ever reported there.
   */
  subscribeToWindowKeys: (onKey: (press: KeyPress) => boolean) => () => void;
}

export const subscribeToWindowKeys: WindowKeys['subscribeToWindowKeys'] = () => () => undefined;
