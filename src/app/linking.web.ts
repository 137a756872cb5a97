import { getStateFromPath } from '@react-navigation/native';

import { SAVE_PALETTE_PATH } from '../contract/paths';
import { colorsFromParam, colorsToParam } from '../core/colorsParam';

import type { PlatformLinking } from './linking';

const colorsRoute = (path: string) => ({
  path,
  parse: { colors: colorsFromParam },
  stringify: { colors: colorsToParam },
});

const idRoute = (path: string) => ({ path, parse: { paletteId: Number } });

function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * One pair per query key, the later one winning, and a key without "=" counting as absent (as
 * in palette links). React Navigation hands a repeated key to the screen as a list and a bare
 * key as null, in both cases without the route's parser, and the screens read neither.
 */
function lastValuePerKey(path: string): string {
  const start = path.indexOf('?');
  if (start === -1) return path;
  const pairs = new Map<string, string>();
  for (const pair of path.slice(start + 1).split('&')) {
    const separator = pair.indexOf('=');
    const key = decodeKey(separator === -1 ? pair : pair.slice(0, separator));
    pairs.delete(key);
    if (separator !== -1) pairs.set(key, pair);
  }
  const query = [...pairs.values()].join('&');
  return query === '' ? path.slice(0, start) : `${path.slice(0, start)}?${query}`;
}

// `satisfies` rather than a type: the web's own tests read the options it defines.
export const linking = {
  prefixes: [],
  getStateFromPath: (path, options) => getStateFromPath(lastValuePerKey(path), options),
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      AboutUs: 'about',
      // The session's id stands in the address, and a reload fetches its messages: they are too
      // large for an address. React Navigation leaves out a parameter written as "undefined".
      ChatSession: {
        path: 'chat/:sessionId?',
        parse: { sessionId: Number, messages: () => undefined },
        stringify: { messages: () => 'undefined' },
      },
      ChatSessionHistories: 'chats',
      ColorDetails: 'color_details',
      // The colour is part of the path, so that it stays with the screen and not with a tab. The
      // tabs are typed apart from the stack (callers pass only the colour), hence the cast.
      Palettes: {
        path: 'palettes_from_color/:hexColor',
        screens: { ColorTheory: '', AI: 'ai' },
      } as { path: string },
      SavePalette: colorsRoute(SAVE_PALETTE_PATH),
      Palette: idRoute('palette/:paletteId'),
      PaletteEdit: idRoute('palette/:paletteId/edit'),
      CommonPalettes: 'common_palettes',
      PaletteLibrary: 'palette_library',
      ColorList: colorsRoute('new_palette'),
      UserProfile: 'profile',
      ExplorePalette: 'explore',
      // A picker answers the action that opened it, which a reload ends: it then goes back.
      CameraColorPicker: 'pick_colors/camera',
      ImageColorPicker: { path: 'pick_colors/image', stringify: { uri: () => '' } },
    },
  },
} satisfies PlatformLinking['linking'];
