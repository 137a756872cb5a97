import { useEffect, useEffectEvent } from 'react';

import type { UseBackCloses } from './backCloses';

/** Marks the history entry pushed for open overlays. */
const KEY = '__overlay';

interface Overlay {
  close(): void;
}

/** Open overlays, the one opened last at the end. */
const open: Overlay[] = [];
type EntryState = { id?: string; [KEY]?: boolean } | null;

const current = (): EntryState =>
  typeof window === 'undefined' ? null : (window.history.state as EntryState);
/**
 * Whether the current history entry is ours (pushed when an overlay opened), and the
 * navigation's id it carries: the id of the entry under it.
 */
let onOurEntry = Boolean(current()?.[KEY]);
let ourId = current()?.id;
let listening = false;
/** Whether a traversal the app asked for (not a press of back) is under way. */
let traversing = false;
let traversalEnds: ReturnType<typeof setTimeout> | undefined;

function markTraversal(): void {
  traversing = true;
  clearTimeout(traversalEnds);
  // A traversal past either end of the history makes no event: it is over after a while.
  traversalEnds = setTimeout(() => (traversing = false), 1000);
}

/**
 * The navigation moves through the history with `history.go`; noted, its traversals are told
 * apart from the user's back button.
 */
function watchTraversals(): void {
  const go = window.history.go.bind(window.history);
  window.history.go = (delta?: number) => {
    markTraversal();
    go(delta);
  };
}

/**
 * An entry for the back button to take, over the one the app's navigation made (with that one's
 * state, so the navigation still knows where it is). An overlay closed in the app leaves it in
 * place for the next one to reuse: taking it off would need a history traversal, which races
 * with the navigation's own pushes when the overlay closes as a screen opens.
 */
function pushOurEntry(): void {
  if (!current()?.[KEY]) window.history.pushState({ ...current(), [KEY]: true }, '');
  onOurEntry = true;
  ourId = current()?.id;
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as EntryState;
  // Back from our entry, not forward past it: the entry reached is the one it was pushed over.
  const leftOurs = onOurEntry && !state?.[KEY] && state?.id === ourId;
  onOurEntry = Boolean(state?.[KEY]);
  if (onOurEntry) ourId = state?.id;
  const byApp = traversing;
  traversing = false;
  if (!leftOurs) return;
  // Back from our entry lands on the navigation's entry for the same screen: the navigation
  // must not hear of it.
  event.stopImmediatePropagation();
  const top = byApp ? undefined : open.pop();
  if (top) {
    top.close();
    if (open.length > 0) pushOurEntry();
    return;
  }
  // The navigation going back, or the user from an entry left over by an overlay closed in the
  // app: either meant the entry before this one.
  markTraversal();
  window.history.back();
}

export const useBackCloses: UseBackCloses = (isOpen, close) => {
  const onBack = useEffectEvent(close);
  useEffect(() => {
    if (!isOpen) return undefined;
    if (!listening) {
      listening = true;
      watchTraversals();
      // Capturing, so it runs before the navigation's own listener and can keep it out.
      window.addEventListener('popstate', onPopState, true);
    }
    const overlay: Overlay = { close: () => onBack() };
    open.push(overlay);
    pushOurEntry();
    return () => {
      const at = open.indexOf(overlay);
      if (at !== -1) open.splice(at, 1);
    };
  }, [isOpen]);
};
