import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ChatMessage } from '../contract/api';

import type { PaletteColor, SavedPalette } from './paletteTypes';

/** Parameters of every route, in the order the stack registers them. */
export type RootParamList = {
  Home: undefined;
  AboutUs: undefined;
  /** `sessionId` alone (a reloaded address) fetches that session's messages. */
  ChatSession: { messages?: ChatMessage[]; sessionId?: number } | undefined;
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
  PaletteLens: { paletteId: SavedPalette['id'] };
  ImportPalette: undefined;
  Backup: undefined;
  CameraColorPicker: { requestId: string };
  ImageColorPicker: { requestId: string; uri: string };
};

export type RouteName = keyof RootParamList;

/** The two tabs of "Palettes"; both show the colour of the "Palettes" route itself. */
export type PalettesTabParamList = { ColorTheory: undefined; AI: undefined };

/** The props the stack gives the screen of `route`. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootParamList, R>;

/** The stack's navigation object, as any screen or piece of one sees it. */
export type StackNavigation = NativeStackNavigationProp<RootParamList>;

/** The stack's navigation from inside any screen, with the stack's own moves (popTo). */
export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

type AppRootParamList = RootParamList;

declare global {
  // React Navigation reads the app's routes from this one declaration, so useNavigation,
  // links and navigation refs check route names and parameters without a type argument.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRootParamList {}
  }
}
