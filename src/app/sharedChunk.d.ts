/*
 * Types the installer and passes on its type; nothing here runs.
 */
import type { InstallSharedChunk } from './sharedChunk.types';

export type { InstallSharedChunk };

export declare const installSharedChunk: InstallSharedChunk;
