import type { ComponentType } from 'react';

/**
 * The dim the open side menu casts on the window around the app's column, which only a wide
 * browser window has: on phones the app fills the screen and the menu's own overlay dims it all.
 */
export type MenuDimView = ComponentType<{ open: boolean; onClose: () => void }>;

export const MenuDim: MenuDimView = () => null;
