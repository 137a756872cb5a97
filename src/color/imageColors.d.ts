import type { ImageColors } from './imageColors.types';
import type { PixelData } from './quantize';

export type { ImageColors } from './imageColors.types';

/** Pixels from a canvas on the web, from a small decoded copy of the photo on phones. */
export declare const imageColors: ImageColors;

/** The pixels of the image at an address, possibly as a smaller copy of the same aspect. */
export declare function readImagePixels(uri: string): Promise<PixelData>;
