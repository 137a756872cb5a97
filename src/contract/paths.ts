/**
 * Addresses both sides name. The web app's save screen is reached at SAVE_PALETTE_PATH (its
 * browser linking config); the service's share page sends its button there.
 */
export const SAVE_PALETTE_PATH = 'save_palette';

/** A shared palette's page (and, with ".png", its picture): the colours joined by "-". */
export const SHARE_PREVIEW_PREFIX = 'color_palettes/';
export const PALETTE_PNG_SUFFIX = '.png';

/** The save screen's address with the colours and name a share page hands on. */
export function saveScreenAddress(hexDigits: string[], name: string | undefined): string {
  const query = [`colors=${hexDigits.join('-')}`];
  if (name !== undefined) query.push(`suggestedName=${encodeURIComponent(name)}`);
  return `/${SAVE_PALETTE_PATH}?${query.join('&')}`;
}

/** The picture of a shared palette, relative to the service's address. */
export function palettePngPath(hexDigits: string[]): string {
  return `${SHARE_PREVIEW_PREFIX}${hexDigits.join('-')}${PALETTE_PNG_SUFFIX}`;
}

/** The service's privacy policy; the app links there unless a build names another address. */
export const PRIVACY_PATH = 'privacy';
/** The service's page where a signed-out user asks for an account deletion link by mail. */
export const DELETION_REQUEST_PATH = 'users/deletion/new';
