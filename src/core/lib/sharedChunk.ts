/**
 * Resolves once the file of the modules that several on-demand files share has run; the web
 * build leaves that file out of the first load.
 */
export type LoadSharedChunk = () => Promise<void>;

// A phone's bundle is one file.
export const loadSharedChunk: LoadSharedChunk = () => Promise.resolve();
