import { create } from 'zustand';

import { useUserStore } from './userStore';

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

// A sign-in answers the request: the overlay must not spring up again at the next sign-out.
useUserStore.subscribe((state) => {
  if (state.userData !== null && useAuthOverlayStore.getState().isAuthOverlayActive) {
    useAuthOverlayStore.setState({ isAuthOverlayActive: false });
  }
});
