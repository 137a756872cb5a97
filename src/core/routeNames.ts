/**
 * Route names by key. Eight routes have none: "Palette", "PaletteEdit", "PaletteLens",
 * "CommonPalettes", "ImportPalette", "Backup", "CameraColorPicker" and "ImageColorPicker".
 */
const ROUTE_NAMES = {
  HOME: 'Home',
  ABOUT_US: 'AboutUs',
  CHAT_SESSION: 'ChatSession',
  CHAT_SESSION_HISTORIES: 'ChatSessionHistories',
  COLOR_DETAILS: 'ColorDetails',
  PALETTES: 'Palettes',
  SAVE_PALETTE: 'SavePalette',
  PALETTE_LIBRARY: 'PaletteLibrary',
  COLOR_LIST: 'ColorList',
  USER_PROFILE: 'UserProfile',
  EXPLORE_PALETTE: 'ExplorePalette',
} as const;

/** Routes that need a signed-in user. */
export const PRIVATE_ROUTES: ReadonlySet<string> = new Set([
  ROUTE_NAMES.CHAT_SESSION,
  ROUTE_NAMES.CHAT_SESSION_HISTORIES,
]);

export const HEADER_HEIGHT = 56;
