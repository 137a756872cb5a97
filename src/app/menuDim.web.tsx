import { ThemeColors } from '../core/theme';

import type { MenuDimView } from './menuDim';

/**
 * Drawn behind the column, so only the window around it shows; the menu's own overlay dims the
 * column, with the same colour and the same fade, and a click on either closes the menu. Not a
 * keyboard stop: the overlay inside the column already offers the menu's "Close menu" button.
 */
export const MenuDim: MenuDimView = ({ open, onClose }) => (
  <div
    aria-hidden
    onClick={onClose}
    style={{
      position: 'absolute',
      inset: 0,
      backgroundColor: ThemeColors.overlay,
      opacity: open ? 1 : 0,
      pointerEvents: open ? 'auto' : 'none',
      transition: 'opacity 0.3s',
    }}
  />
);
