import { useState } from 'react';

import {
  createUndoableDeletion,
  type DeletionOptions,
  type DeletionState,
  type UndoableDeletion,
} from './undoableDeletion';

/**
 * An undoable deletion held by one card. Its timers outlive the card on purpose: a deletion
 * chosen before the user moved on is still carried out.
 */
export function useUndoableDeletion(
  options: Omit<DeletionOptions, 'onChange'>,
): [DeletionState, UndoableDeletion] {
  const [state, setState] = useState<DeletionState>({ phase: 'shown', returned: false });
  const [deletion] = useState(() => createUndoableDeletion({ ...options, onChange: setState }));
  return [state, deletion];
}
