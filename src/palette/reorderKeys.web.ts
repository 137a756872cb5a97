/*
 * Turns arrow and page keys on a drag handle into row moves and stops the browser from also
 * scrolling for them.
 */
import type { ReorderKeys } from './reorderKeys';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

const MOVES: Record<string, number> = {
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -Infinity,
  PageDown: Infinity,
};

export const reorderKeyProps: ReorderKeys['reorderKeyProps'] = (onMove) => ({
  onKeyDown: (event: KeyEvent) => {
    const by = MOVES[event.key];
    if (by === undefined) return;
    event.preventDefault();
    onMove(by);
  },
});
