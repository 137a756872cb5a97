import type { ImageColors } from './imageColors.types';

export type { ImageColors } from './imageColors.types';

/** Pixels from a canvas on the web, from a small decoded copy of the photo on phones. */
export declare const imageColors: ImageColors;
