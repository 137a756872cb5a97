import { ThemeColors } from '../core/theme';

import type { FocusRing } from './focusRing';

const STYLE_ID = 'tintora-focus-ring';

/**
 * react-native-web draws text fields without the browser's focus outline, so a keyboard user
 * cannot see where typing goes. One style rule serves every field of every screen.
 */
export const installFocusRing: FocusRing['installFocusRing'] = () => {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `input:focus, textarea:focus { outline: 2px solid ${ThemeColors.primary} !important; ` +
    'outline-offset: 1px; }';
  document.head.appendChild(style);
};
