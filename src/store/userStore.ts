import { create } from 'zustand';

import { retrieveUserSession, type UserSession } from '../service/userSession';

interface UserState {
  userData: UserSession | null;
  loadUserData(): Promise<void>;
}

/** The signed-in user as last read from the session store; null exactly when signed out. */
export const useUserStore = create<UserState>()((set) => ({
  userData: null,
  // A failed read leaves userData as it was and fails into the caller.
  loadUserData: async () => {
    set({ userData: await retrieveUserSession() });
  },
}));
