import { useEffect, useRef, type RefObject } from 'react';

import type { PaletteColor } from '../core/paletteTypes';
import { Storage } from '../service/storage';

import type { ColorHistory } from './colorHistory';
import { readDraftText, sameOpening, writeDraftText } from './generatorDraft';

/**
 * Keeps the generator's work as a draft while the screen is open, so a reload on the web (the
 * route comes back from the address) or a restart on a phone reopens the work of this same
 * opening, locks and redo steps included. Leaving the screen ends its work and the draft.
 */
export function useGeneratorDraft({
  openingColors,
  suggestedName,
  history,
  touched,
  restore,
}: {
  openingColors: PaletteColor[] | undefined;
  suggestedName: string | undefined;
  history: ColorHistory;
  /** Set once the user has changed anything: a change wins over the stored draft. */
  touched: RefObject<boolean>;
  restore(history: ColorHistory): void;
}): void {
  // Until the stored draft has been read, nothing is written over it. A ref, not state: the
  // read ending is no reason to draw the screen again.
  const draftRead = useRef(false);
  const latest = useRef({ openingColors, suggestedName, history });
  useEffect(() => {
    latest.current = { openingColors, suggestedName, history };
  });

  useEffect(() => {
    let active = true;
    Storage.readGeneratorDraft()
      .then((text) => {
        const draft = readDraftText(text);
        if (touched.current || !draft) return null;
        return sameOpening(draft.opening, openingColors, suggestedName) ? draft.history : null;
      })
      .catch((error: unknown) => {
        console.warn('Could not read the generator draft:', error);
        return null;
      })
      .then((stored) => {
        if (!active) return;
        draftRead.current = true;
        // A restored draft is written by the effect below once it is on show.
        if (stored) restore(stored);
        else keepDraft(latest.current);
      });
    return () => {
      active = false;
    };
    // Read once, for the route the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (draftRead.current) keepDraft({ openingColors, suggestedName, history });
  }, [history, openingColors, suggestedName]);

  // A reload or a crash does not unmount the screen, so the draft outlives those.
  useEffect(
    () => () => {
      Storage.clearGeneratorDraft().catch(() => undefined);
    },
    [],
  );
}

function keepDraft({
  openingColors,
  suggestedName,
  history,
}: {
  openingColors: PaletteColor[] | undefined;
  suggestedName: string | undefined;
  history: ColorHistory;
}): void {
  Storage.writeGeneratorDraft(writeDraftText(openingColors, suggestedName, history)).catch(
    (error: unknown) => console.warn('Could not keep the generator draft:', error),
  );
}
