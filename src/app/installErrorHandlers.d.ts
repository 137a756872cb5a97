/*
 * Gives importers one type for installErrorHandlers, whichever platform file is bundled.
 */
import type { ErrorHandlerInstall } from './installErrorHandlers.types';

export type { ErrorHandlerInstall } from './installErrorHandlers.types';

export declare const installErrorHandlers: ErrorHandlerInstall['installErrorHandlers'];
