export interface LinkEvents {
  /** Palette links that open the app: the start link, then later ones (on the web only a start
   * address that is a palette link the service could not show). */
  subscribeToLinks: (onLink: (link: string) => void) => () => void;
}
