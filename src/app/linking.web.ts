import type { LinkingOptions } from '@react-navigation/native';

import { colorsFromParam, colorsToParam } from './colorsParam';
import type { RootStackParamList } from './routeNames';

const colorsRoute = (path: string) => ({
  path,
  parse: { colors: colorsFromParam },
  stringify: { colors: colorsToParam },
});

const idRoute = (path: string) => ({ path, parse: { paletteId: Number } });

export const SAVE_PALETTE_PATH = 'save_palette';

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      AboutUs: 'about',
      // Earlier conversations are too large for an address; a reload starts a new chat.
      ChatSession: {
        path: 'chat',
        parse: { messages: () => undefined },
        stringify: { messages: () => '' },
      },
      ChatSessionHistories: 'chats',
      ColorDetails: 'color_details',
      Palettes: 'palettes_from_color',
      SavePalette: colorsRoute(SAVE_PALETTE_PATH),
      Palette: idRoute('palette/:paletteId'),
      PaletteEdit: idRoute('palette/:paletteId/edit'),
      CommonPalettes: 'common_palettes',
      PaletteLibrary: 'palette_library',
      ColorList: colorsRoute('new_palette'),
      UserProfile: 'profile',
      ExplorePalette: 'explore',
    },
  },
};
