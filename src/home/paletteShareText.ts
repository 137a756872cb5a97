import type { PaletteColor } from '../store/paletteTypes';

import { writePaletteLink } from './paletteLink';

export const SHARE_TITLE = 'Tintora - Palette Manager';
const LINK_INDENT = ' '.repeat(10);

/** The message a palette is shared with: a title, its colours one a line, then its link. */
export function paletteShareText(
  webHost: string,
  colors: readonly Pick<PaletteColor, 'color'>[],
  name: string,
): string {
  return [
    SHARE_TITLE,
    'Colors:',
    ...colors.map((entry) => entry.color),
    '',
    `${LINK_INDENT}${writePaletteLink(webHost, colors, name)}`,
  ].join('\n');
}

/** The host (with port) of an address such as the service's base address; '' if it has none. */
export function hostOf(address: string): string {
  // React Native's URL has no host getter on phones, so the address is read by hand.
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address)?.[1] ?? '';
}
