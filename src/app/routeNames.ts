import type { PaletteColor, SavedPalette } from '../store/paletteTypes';
import type { ChatMessage } from '../service/apiTypes';

/** Route names by key; three routes ("Palette", "PaletteEdit", "CommonPalettes") have no key. */
export const ROUTE_NAMES = {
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

/** Parameters of every route, in the order the stack registers them. */
export type RootStackParamList = {
  Home: undefined;
  AboutUs: undefined;
  ChatSession: { messages?: ChatMessage[] } | undefined;
  ChatSessionHistories: undefined;
  ColorDetails: { hexColor: string };
  Palettes: { hexColor: string };
  SavePalette: { colors?: PaletteColor[]; suggestedName?: string } | undefined;
  Palette: { paletteId: SavedPalette['id'] };
  PaletteEdit: { paletteId: SavedPalette['id'] };
  CommonPalettes: undefined;
  PaletteLibrary: undefined;
  ColorList: { colors?: PaletteColor[]; suggestedName?: string } | undefined;
  UserProfile: undefined;
  ExplorePalette: undefined;
  CameraColorPicker: { requestId: string };
  ImageColorPicker: { requestId: string; uri: string };
};

export type RouteName = keyof RootStackParamList;

/** The two tabs of "Palettes"; both show the colour of the "Palettes" route itself. */
export type PalettesTabParamList = { ColorTheory: undefined; AI: undefined };
