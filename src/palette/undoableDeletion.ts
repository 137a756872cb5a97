/**
 * A deletion that can be taken back for a while, as palette cards and colour cards do it:
 *
 *   shown --choose--> leaving --exitMs--> undo --windowMs--> deleting --> deleted
 *   undo --UNDO--> shown (returned)        deleting --failure--> shown (returned)
 *
 * A removal that fails brings the card back at once (its caller says why): a card kept hidden
 * under "Deleted … UNDO" would claim a deletion that did not happen. With `exitMs` 0 a choice
 * goes straight to the undo window. Timers are not tied to any screen: a pending deletion still
 * runs when its card is no longer shown.
 */
export type DeletionPhase = 'shown' | 'leaving' | 'undo' | 'deleting' | 'deleted';

export interface DeletionState {
  phase: DeletionPhase;
  /** True once UNDO has brought the card back, so it enters from the side it left by. */
  returned: boolean;
}

export interface DeletionOptions {
  exitMs: number;
  windowMs: number;
  onChange: (state: DeletionState) => void;
}

/** Carries a deletion out; resolves true when the item is gone, false when it stays. */
export type Remove = () => Promise<boolean>;

export interface UndoableDeletion {
  readonly state: DeletionState;
  /** Starts a deletion that `remove` carries out; a second choice while one is under way does nothing. */
  choose(remove: Remove): void;
  /** Takes the deletion back in the undo window; inert otherwise. */
  undo(): void;
}

export function createUndoableDeletion({
  exitMs,
  windowMs,
  onChange,
}: DeletionOptions): UndoableDeletion {
  let state: DeletionState = { phase: 'shown', returned: false };
  let timer: ReturnType<typeof setTimeout> | undefined;

  const enter = (phase: DeletionPhase, returned = state.returned) => {
    state = { phase, returned };
    onChange(state);
  };

  const carryOut = (remove: Remove) => {
    timer = undefined;
    enter('deleting');
    remove().then(
      (gone) => (gone ? enter('deleted') : enter('shown', true)),
      () => enter('shown', true),
    );
  };

  const openWindow = (remove: Remove) => {
    enter('undo');
    timer = setTimeout(() => carryOut(remove), windowMs);
  };

  return {
    get state() {
      return state;
    },
    choose(remove) {
      if (state.phase !== 'shown') return;
      if (exitMs > 0) {
        enter('leaving');
        timer = setTimeout(() => openWindow(remove), exitMs);
      } else {
        openWindow(remove);
      }
    },
    undo() {
      if (state.phase !== 'undo') return;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      enter('shown', true);
    },
  };
}
