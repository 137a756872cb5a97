import { create } from 'zustand';

import { sendClientError } from '../core/sendClientError';
import { errorMessage } from '../core/lib/errorMessage';
import { plainFailure } from '../core/lib/plainFailure';
import { t } from '../core/texts';
import type { ExchangePalette } from '../core/paletteTypes';
import type { PaletteConflictAnswer, ServicePalette } from '../contract/api';
import { ServiceApi } from '../service/serviceApi';
import { ServiceError } from '../service/serviceClient';
import { Storage } from '../service/storage';
import type { LibraryCollection, NewPalette, SavedPalette } from '../core/paletteTypes';

import { notifyMessage } from './noticeStore';
import { rebaseEdit } from './paletteRebase';
import { fromServicePalette, toCreateBody, toNamedCreateBody, toPatchBody } from './paletteMapping';

type Id = SavedPalette['id'];

/** Which palettes of a backup a restore adds, and how many it leaves out as already there. */
export interface RestorePlan {
  toAdd: readonly ExchangePalette[];
  skipped: number;
}

interface RestoreOutcome {
  added: number;
  skipped: number;
  /** Why the restore stopped early; the palettes added before it stay. */
  failure?: string;
}

interface PaletteState {
  allPalettes: SavedPalette[];
  isLoading: boolean;
  /** The last load of the list failed: what is shown may not be the user's palettes. */
  loadFailed: boolean;
  /** The palette created last, once the reloaded list holds it (home scrolls to it). */
  lastCreatedId: Id | null;
  /** The library collection opened last; null until one is chosen. */
  commonPalettes: LibraryCollection | null;
  addPalette(palette: NewPalette): Promise<void>;
  updatePalette(paletteId: Id, palette: SavedPalette): Promise<void>;
  addNewColorToPalette(paletteId: Id, color: { hex: string }): Promise<void>;
  deleteColorFromPalette(paletteId: Id, colorId: number): Promise<void>;
  deletePalette(paletteId: Id): Promise<void>;
  loadInitPaletteFromStore(): Promise<void>;
  /** Loads the list again after a failed load ("Try again"). */
  retryLoad(): Promise<void>;
  setCommonPalettes(collection: LibraryCollection | null): void;
  /** Creates a palette with its colours' names (an import), then reloads. */
  addNamedPalette(palette: ExchangePalette): Promise<void>;
  /** The service's list, fetched now (a backup must hold every palette); null when that fails. */
  refreshPalettes(): Promise<SavedPalette[] | null>;
  /**
   * Creates, in order, the palettes `plan` picks from what the user has now (read fresh from
   * the service), then reloads once. Unlike the other actions it tells its caller what it did.
   */
  restorePalettes(
    plan: (existing: readonly SavedPalette[]) => RestorePlan,
    onProgress?: (done: number, total: number) => void,
  ): Promise<RestoreOutcome>;
}

/** Whether the user already has a palette of exactly this name. */
export const hasPaletteNamed = (state: Pick<PaletteState, 'allPalettes'>, name: string): boolean =>
  state.allPalettes.some((saved) => saved.name === name);

async function fetchPalettes(): Promise<SavedPalette[]> {
  const { data } = await ServiceApi.getAllPalettes();
  if (!Array.isArray(data)) throw new Error('The service sent no palette list');
  return data.map(fromServicePalette);
}

/** Times a change is re-applied on a palette changed elsewhere before the failure is shown. */
const MAX_REBASES = 3;

/** The palette as the service holds it now, when `error` is the refusal of a stale change. */
function conflictPalette(error: unknown): SavedPalette | undefined {
  if (!(error instanceof ServiceError) || error.status !== 409) return undefined;
  const current = (error.body as PaletteConflictAnswer | null)?.color_palette;
  return current && Array.isArray(current.colors) ? fromServicePalette(current) : undefined;
}

/** A failure as the user reads it; its technical text goes to the error report. */
function reportFailure(name: string, error: unknown): void {
  notifyMessage(t(plainFailure(error)));
  sendClientError(name, errorMessage(error), error);
}

/**
 * The user's palettes as the service last listed them. Every change goes to the service and
 * is followed by a reload of the whole list; a failure shows a notice and leaves the list.
 */
export const usePaletteStore = create<PaletteState>()((set, get) => {
  // A list read before a change's answer arrived does not take the older palette back.
  const reload = async (): Promise<void> => {
    const fetched = await fetchPalettes();
    const held = new Map(get().allPalettes.map((palette) => [palette.id, palette]));
    const newest = fetched.map((palette) => {
      const mine = held.get(palette.id);
      return mine && (mine.version ?? 1) > (palette.version ?? 1) ? mine : palette;
    });
    set({ allPalettes: newest, loadFailed: false });
  };

  const change = async (name: string, call: () => Promise<unknown>): Promise<void> => {
    try {
      await call();
      await reload();
    } catch (error) {
      reportFailure(name, error);
    }
  };

  /** The palette as answered by the service, in place of the one the store holds. */
  const hold = (palette: SavedPalette): void => {
    set({ allPalettes: get().allPalettes.map((p) => (p.id === palette.id ? palette : p)) });
  };

  /**
   * Sends the user's change of a palette, made from the palette the store holds; when it was
   * changed elsewhere meanwhile (another device, another window), the change is re-applied on
   * top of the palette as it is now and sent again, so neither side's edit is lost. The answer
   * is held at once, so a change made right after (two moves in a row) starts from it.
   */
  const replaceNow = async (paletteId: Id, edited: SavedPalette): Promise<void> => {
    let base = get().allPalettes.find((palette) => palette.id === paletteId) ?? edited;
    let change: SavedPalette = { ...edited, version: base.version };
    for (let attempt = 1; ; attempt++) {
      try {
        const { data } = await ServiceApi.patchPalette(paletteId, toPatchBody(change));
        hold(fromServicePalette(data as ServicePalette));
        return;
      } catch (error) {
        const current = conflictPalette(error);
        if (!current || attempt >= MAX_REBASES) throw error;
        change = rebaseEdit(base, change, current);
        base = current;
      }
    }
  };

  /** Changes of one palette go one after another, each from the answer to the one before. */
  const inFlight = new Map<Id, Promise<unknown>>();
  const replace = (paletteId: Id, edited: SavedPalette): Promise<void> => {
    const run = (inFlight.get(paletteId) ?? Promise.resolve()).then(() =>
      replaceNow(paletteId, edited),
    );
    const settled = run.catch(() => undefined);
    inFlight.set(paletteId, settled);
    void settled.then(() => {
      if (inFlight.get(paletteId) === settled) inFlight.delete(paletteId);
    });
    return run;
  };

  /** Creates a palette, reloads, and marks it as the one created last with a notice. */
  const create = async (
    name: string,
    paletteName: string,
    body: Parameters<typeof ServiceApi.createPalette>[0],
  ): Promise<void> => {
    try {
      const { data } = await ServiceApi.createPalette(body);
      await reload();
      const id = (data as { id?: unknown } | null)?.id;
      if (typeof id === 'number') set({ lastCreatedId: id });
      notifyMessage(t(`Saved "${paletteName}"`));
    } catch (error) {
      reportFailure(name, error);
    }
  };

  const load = async (): Promise<void> => {
    set({ isLoading: true });
    try {
      if ((await Storage.checkUserAlreadyExists()) !== 'true') {
        await Storage.setUserAlreadyExists();
        await Storage.setUserDeviceId();
      }
      set({ allPalettes: await fetchPalettes(), isLoading: false, loadFailed: false });
    } catch (error) {
      // The spinner must not stay up for good, and an empty list must not pass for no palettes.
      set({ isLoading: false, loadFailed: true });
      reportFailure('load_palettes', error);
    }
  };

  return {
    allPalettes: [],
    isLoading: false,
    loadFailed: false,
    lastCreatedId: null,
    commonPalettes: null,

    addPalette: (palette) => create('add_palette', palette.name, toCreateBody(palette)),
    updatePalette: (paletteId, palette) =>
      change('update_palette', () => replace(paletteId, palette)),
    addNewColorToPalette: (paletteId, color) =>
      change('add_color', () => ServiceApi.addNewColorToPalette(paletteId, color)),
    deleteColorFromPalette: (paletteId, colorId) =>
      change('delete_color', () => ServiceApi.deleteColorFromPalette(paletteId, colorId)),
    deletePalette: (paletteId) =>
      change('delete_palette', () => ServiceApi.deletePalette(paletteId)),

    loadInitPaletteFromStore: load,
    retryLoad: load,

    setCommonPalettes: (collection) => set({ commonPalettes: collection }),

    addNamedPalette: (palette) =>
      create('import_palette', palette.name, toNamedCreateBody(palette)),

    refreshPalettes: async () => {
      try {
        const palettes = await fetchPalettes();
        set({ allPalettes: palettes });
        return palettes;
      } catch (error) {
        reportFailure('refresh_palettes', error);
        return null;
      }
    },

    restorePalettes: async (plan, onProgress) => {
      let existing: SavedPalette[];
      try {
        existing = await fetchPalettes();
      } catch (error) {
        return { added: 0, skipped: 0, failure: t(plainFailure(error)) };
      }
      const { toAdd, skipped } = plan(existing);
      let added = 0;
      let failure: string | undefined;
      for (const palette of toAdd) {
        try {
          await ServiceApi.createPalette(toNamedCreateBody(palette));
          added++;
          onProgress?.(added, toAdd.length);
        } catch (error) {
          failure = t(plainFailure(error));
          sendClientError('restore_palettes', errorMessage(error), error);
          break;
        }
      }
      try {
        if (added > 0) await reload();
      } catch (error) {
        failure ??= t(plainFailure(error));
      }
      return failure === undefined ? { added, skipped } : { added, skipped, failure };
    },
  };
});
