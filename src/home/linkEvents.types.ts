export interface LinkEvents {
  /** Palette links that open the app: the start link, then later ones. Phones only. */
  subscribeToLinks: (onLink: (link: string) => void) => () => void;
}
