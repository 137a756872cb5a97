/** Calls `onEscape` on the Escape key while `active`; phones have no such key. */
export type UseEscapeKey = (active: boolean, onEscape: () => void) => void;

export const useEscapeKey: UseEscapeKey = () => undefined;
