import { create } from 'zustand';

import { sendClientError } from '../core/AppHelpers';
import { errorMessage } from '../core/lib/errorMessage';
import { plainFailure } from '../core/lib/plainFailure';
import { notifyMessage } from '../core/notices';
import { t } from '../core/texts';
import { ServiceApi } from '../service/serviceApi';
import { Storage } from '../service/storage';

import { fromServicePalette, toCreateBody, toPatchBody } from './paletteMapping';
import type { LibraryCollection, NewPalette, SavedPalette } from './paletteTypes';

type Id = SavedPalette['id'];

export interface PaletteState {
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
}

async function fetchPalettes(): Promise<SavedPalette[]> {
  const { data } = await ServiceApi.getAllPalettes();
  if (!Array.isArray(data)) throw new Error('The service sent no palette list');
  return data.map(fromServicePalette);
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
export const usePaletteStore = create<PaletteState>()((set) => {
  const reload = async (): Promise<void> => {
    set({ allPalettes: await fetchPalettes(), loadFailed: false });
  };

  const change = async (name: string, call: () => Promise<unknown>): Promise<void> => {
    try {
      await call();
      await reload();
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

    addPalette: async (palette) => {
      try {
        const { data } = await ServiceApi.createPalette(toCreateBody(palette));
        await reload();
        const id = (data as { id?: unknown } | null)?.id;
        if (typeof id === 'number') set({ lastCreatedId: id });
        notifyMessage(t(`Saved "${palette.name}"`));
      } catch (error) {
        reportFailure('add_palette', error);
      }
    },
    updatePalette: (paletteId, palette) =>
      change('update_palette', () => ServiceApi.patchPalette(paletteId, toPatchBody(palette))),
    addNewColorToPalette: (paletteId, color) =>
      change('add_color', () => ServiceApi.addNewColorToPalette(paletteId, color)),
    deleteColorFromPalette: (paletteId, colorId) =>
      change('delete_color', () => ServiceApi.deleteColorFromPalette(paletteId, colorId)),
    deletePalette: (paletteId) =>
      change('delete_palette', () => ServiceApi.deletePalette(paletteId)),

    loadInitPaletteFromStore: load,
    retryLoad: load,

    setCommonPalettes: (collection) => set({ commonPalettes: collection }),
  };
});
