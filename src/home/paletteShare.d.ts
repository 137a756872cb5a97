import type { TextSharer } from './paletteShare.types';

export type { TextSharer } from './paletteShare.types';

/** The share sheet on phones; the Web Share API on the web, else a copy to the clipboard. */
export declare const textSharer: TextSharer;
