import { create } from 'zustand';

import { errorMessage } from '../core/lib/errorMessage';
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
  /** The library collection opened last; null until one is chosen. */
  commonPalettes: LibraryCollection | null;
  addPalette(palette: NewPalette): Promise<void>;
  updatePalette(paletteId: Id, palette: SavedPalette): Promise<void>;
  addNewColorToPalette(paletteId: Id, color: { hex: string }): Promise<void>;
  deleteColorFromPalette(paletteId: Id, colorId: number): Promise<void>;
  deletePalette(paletteId: Id): Promise<void>;
  loadInitPaletteFromStore(): Promise<void>;
  setCommonPalettes(collection: LibraryCollection | null): void;
}

async function fetchPalettes(): Promise<SavedPalette[]> {
  const { data } = await ServiceApi.getAllPalettes();
  if (!Array.isArray(data)) throw new Error('The service sent no palette list');
  return data.map(fromServicePalette);
}

/**
 * The user's palettes as the service last listed them. Every change goes to the service and
 * is followed by a reload of the whole list; a failure shows its message and leaves the list.
 */
export const usePaletteStore = create<PaletteState>()((set) => {
  const reload = async (): Promise<void> => {
    set({ allPalettes: await fetchPalettes() });
  };

  const change = async (call: () => Promise<unknown>): Promise<void> => {
    try {
      await call();
      await reload();
    } catch (error) {
      notifyMessage(t(errorMessage(error)));
    }
  };

  return {
    allPalettes: [],
    isLoading: false,
    commonPalettes: null,

    addPalette: (palette) => change(() => ServiceApi.createPalette(toCreateBody(palette))),
    updatePalette: (paletteId, palette) =>
      change(() => ServiceApi.patchPalette(paletteId, toPatchBody(palette))),
    addNewColorToPalette: (paletteId, color) =>
      change(() => ServiceApi.addNewColorToPalette(paletteId, color)),
    deleteColorFromPalette: (paletteId, colorId) =>
      change(() => ServiceApi.deleteColorFromPalette(paletteId, colorId)),
    deletePalette: (paletteId) => change(() => ServiceApi.deletePalette(paletteId)),

    loadInitPaletteFromStore: async () => {
      set({ isLoading: true });
      try {
        if ((await Storage.checkUserAlreadyExists()) !== 'true') {
          await Storage.setUserAlreadyExists();
          await Storage.setUserDeviceId();
        }
        set({ allPalettes: await fetchPalettes(), isLoading: false });
      } catch (error) {
        // The list stays as it was; the spinner must not stay up for good.
        set({ isLoading: false });
        notifyMessage(t(errorMessage(error)));
      }
    },

    setCommonPalettes: (collection) => set({ commonPalettes: collection }),
  };
});
