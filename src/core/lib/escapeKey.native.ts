/*
 * The phone variant: a hook that ignores its arguments and registers nothing.
 */
import type { UseEscapeKey } from './escapeKey.types';

export const useEscapeKey: UseEscapeKey = () => undefined;
