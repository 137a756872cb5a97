import type { KeyPress } from '../core/lib/windowKeys';

/**
 * The desktop's undo and redo keys: Ctrl+Z (Cmd+Z on a Mac) undoes, Shift with it or Ctrl+Y
 * redoes. A text field keeps its own undo.
 */
export function undoRedoOf(press: KeyPress): 'undo' | 'redo' | null {
  if (press.inTextField) return null;
  const command = press.ctrlKey || press.metaKey;
  if (!command) return null;
  const key = press.key.toLowerCase();
  if (key === 'z') return press.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && press.ctrlKey && !press.shiftKey) return 'redo';
  return null;
}
