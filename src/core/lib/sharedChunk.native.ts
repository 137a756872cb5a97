import type { LoadSharedChunk } from './sharedChunk.types';

// A phone's bundle is one file.
export const loadSharedChunk: LoadSharedChunk = () => Promise.resolve();
