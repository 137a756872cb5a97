import { writePaletteLink } from '../contract/paletteLink';
import type { PaletteColor } from '../core/paletteTypes';

const SHARE_TITLE = 'Tintora - Palette Manager';
const LINK_INDENT = ' '.repeat(10);

/**
 * The message a palette is shared with: a title, its colours one a line as held, then its
 * link on the service's address, which carries the colours in lower case.
 */
export function paletteShareText(
  baseUrl: string,
  colors: readonly Pick<PaletteColor, 'color'>[],
  name: string,
): string {
  const link = writePaletteLink(
    baseUrl,
    colors.map((entry) => entry.color.toLowerCase()),
    name,
  );
  return [
    SHARE_TITLE,
    'Colors:',
    ...colors.map((entry) => entry.color),
    '',
    `${LINK_INDENT}${link}`,
  ].join('\n');
}
