import { HomeScreen } from '../home/HomeScreen';

import { onDemand } from '../core/lib/onDemand';
import type { ScreenComponents } from './screens';

/**
 * In the browser only the home screen is in the first bundle: every other screen is its own
 * file, fetched the first time it opens, so a first visit downloads and runs what it shows.
 */
export const SCREEN_COMPONENTS: ScreenComponents = {
  Home: HomeScreen,
  AboutUs: onDemand(() => import('../about/AboutUsScreen').then((m) => m.AboutUsScreen)),
  ChatSession: onDemand(() => import('../chat/ChatSessionScreen').then((m) => m.ChatSessionScreen)),
  ChatSessionHistories: onDemand(() =>
    import('../chat/ChatSessionHistoriesScreen').then((m) => m.ChatSessionHistoriesScreen),
  ),
  ColorDetails: onDemand(() =>
    import('../details/ColorDetailScreen').then((m) => m.ColorDetailScreen),
  ),
  Palettes: onDemand(() =>
    import('../generator/PalettesTabNavigator').then((m) => m.PalettesTabNavigator),
  ),
  SavePalette: onDemand(() => import('../home/SavePaletteScreen').then((m) => m.SavePaletteScreen)),
  Palette: onDemand(() => import('../palette/PaletteViewScreen').then((m) => m.PaletteViewScreen)),
  PaletteEdit: onDemand(() => import('../palette/PaletteScreen').then((m) => m.PaletteScreen)),
  CommonPalettes: onDemand(() =>
    import('../browse/CommonPalettesScreen').then((m) => m.CommonPalettesScreen),
  ),
  PaletteLibrary: onDemand(() =>
    import('../browse/PaletteLibraryScreen').then((m) => m.PaletteLibraryScreen),
  ),
  ColorList: onDemand(() => import('../generator/ColorListScreen').then((m) => m.ColorListScreen)),
  UserProfile: onDemand(() => import('../accounts/UserProfile').then((m) => m.UserProfile)),
  ExplorePalette: onDemand(() =>
    import('../browse/ExplorePaletteScreen').then((m) => m.ExplorePaletteScreen),
  ),
  CameraColorPicker: onDemand(() =>
    import('../pickers/CameraColorPickerScreen').then((m) => m.CameraColorPickerScreen),
  ),
  ImageColorPicker: onDemand(() =>
    import('../pickers/ImageColorPickerScreen').then((m) => m.ImageColorPickerScreen),
  ),
  PaletteLens: onDemand(() => import('../lens/PaletteLensScreen').then((m) => m.PaletteLensScreen)),
  ImportPalette: onDemand(() =>
    import('../exchange/ImportPaletteScreen').then((m) => m.ImportPaletteScreen),
  ),
  Backup: onDemand(() => import('../exchange/BackupScreen').then((m) => m.BackupScreen)),
};
