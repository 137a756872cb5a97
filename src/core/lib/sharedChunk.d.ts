/*
 * Declares the shared file's loader by type only; platform files implement it.
 */
import type { LoadSharedChunk } from './sharedChunk.types';

export type { LoadSharedChunk };

export declare const loadSharedChunk: LoadSharedChunk;
