import type { ComponentType } from 'react';

import { AboutUsScreen } from '../about/AboutUsScreen';
import { UserProfile } from '../accounts/UserProfile';
import { CommonPalettesScreen } from '../browse/CommonPalettesScreen';
import { ExplorePaletteScreen } from '../browse/ExplorePaletteScreen';
import { PaletteLibraryScreen } from '../browse/PaletteLibraryScreen';
import { ChatSessionHistoriesScreen } from '../chat/ChatSessionHistoriesScreen';
import { ChatSessionScreen } from '../chat/ChatSessionScreen';
import { ColorDetailScreen } from '../details/ColorDetailScreen';
import { BackupScreen } from '../exchange/BackupScreen';
import { ImportPaletteScreen } from '../exchange/ImportPaletteScreen';
import { ColorListScreen } from '../generator/ColorListScreen';
import { PalettesTabNavigator } from '../generator/PalettesTabNavigator';
import { HomeScreen } from '../home/HomeScreen';
import { SavePaletteScreen } from '../home/SavePaletteScreen';
import { PaletteLensScreen } from '../lens/PaletteLensScreen';
import { PaletteScreen } from '../palette/PaletteScreen';
import { PaletteViewScreen } from '../palette/PaletteViewScreen';
import { CameraColorPickerScreen } from '../pickers/CameraColorPickerScreen';
import { ImageColorPickerScreen } from '../pickers/ImageColorPickerScreen';
import type { RouteName, ScreenProps } from '../core/navigation';

/**
 * The screen each route shows: one that takes its route's props, or one that needs none of
 * them (a weak-typed props object such as the home screen's optional test hook).
 */
export type ScreenComponents = {
  [R in RouteName]: ComponentType<ScreenProps<R>> | ComponentType<object>;
};

// A phone has the whole bundle on the device: every screen is there from the start.
export const SCREEN_COMPONENTS: ScreenComponents = {
  Home: HomeScreen,
  AboutUs: AboutUsScreen,
  ChatSession: ChatSessionScreen,
  ChatSessionHistories: ChatSessionHistoriesScreen,
  ColorDetails: ColorDetailScreen,
  Palettes: PalettesTabNavigator,
  SavePalette: SavePaletteScreen,
  Palette: PaletteViewScreen,
  PaletteEdit: PaletteScreen,
  CommonPalettes: CommonPalettesScreen,
  PaletteLibrary: PaletteLibraryScreen,
  ColorList: ColorListScreen,
  UserProfile: UserProfile,
  ExplorePalette: ExplorePaletteScreen,
  CameraColorPicker: CameraColorPickerScreen,
  ImageColorPicker: ImageColorPickerScreen,
  PaletteLens: PaletteLensScreen,
  ImportPalette: ImportPaletteScreen,
  Backup: BackupScreen,
};
