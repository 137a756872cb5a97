/**
 * Returns the page unchanged, with `shared` undefined, when no tag matches.
 */
export function deferSharedChunk(html: string): { html: string; shared: string | undefined };
