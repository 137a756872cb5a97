/*
 * Gives importers one type for fileExchange, whatever the platform.
 */
import type { FileExchange } from './fileExchange.types';

export type { FileExchange, PickedFile } from './fileExchange.types';

export declare const fileExchange: FileExchange;
