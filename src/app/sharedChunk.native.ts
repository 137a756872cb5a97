import type { InstallSharedChunk } from './sharedChunk.types';

// A phone's bundle is one file.
export const installSharedChunk: InstallSharedChunk = () => undefined;
