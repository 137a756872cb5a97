/*
 * Gives importers one type for the native and web versions.
 */
import type { IsFieldPress } from './pressTarget.types';

export type { IsFieldPress };

export declare const isFieldPress: IsFieldPress;
