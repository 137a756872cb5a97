import { create } from 'zustand';

interface AuthOverlayState {
  isAuthOverlayActive: boolean;
  openAuthOverlay(): void;
  closeAuthOverlay(): void;
}

/** Whether the sign-in overlay has been asked for and not dismissed. Starts without it. */
export const useAuthOverlayStore = create<AuthOverlayState>()((set) => ({
  isAuthOverlayActive: false,
  openAuthOverlay: () => set({ isAuthOverlayActive: true }),
  closeAuthOverlay: () => set({ isAuthOverlayActive: false }),
}));
