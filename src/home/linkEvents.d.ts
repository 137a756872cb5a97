/** Palette links that open the app: the start link, then later ones. Phones only. */
export declare function subscribeToLinks(onLink: (link: string) => void): () => void;
