import type { ComponentType } from 'react';

import { CommonPalettesScreen } from '../browse/CommonPalettesScreen';
import { ExplorePaletteScreen } from '../browse/ExplorePaletteScreen';
import { PaletteLibraryScreen } from '../browse/PaletteLibraryScreen';
import { ChatSessionHistoriesScreen } from '../chat/ChatSessionHistoriesScreen';
import { ChatSessionScreen } from '../chat/ChatSessionScreen';
import { ColorListScreen } from '../generator/ColorListScreen';
import { HomeScreen } from '../home/HomeScreen';
import { SavePaletteScreen } from '../home/SavePaletteScreen';

import { plainScreen } from './PlainScreen';
import type { RouteName } from './routeNames';

export interface ScreenEntry {
  name: RouteName;
  // Screens differ in their props (route, navigation), which the navigator fills in.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  title: string;
}

/** Every route in registration order, one line each; the first is the start screen. */
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'Home', component: HomeScreen, title: 'Tintora' },
  { name: 'AboutUs', component: plainScreen('About us'), title: 'About us' },
  {
    name: 'ChatSession',
    component: ChatSessionScreen,
    title: 'Tintora AI assistant',
  },
  { name: 'ChatSessionHistories', component: ChatSessionHistoriesScreen, title: 'Your chats' },
  { name: 'ColorDetails', component: plainScreen('Color details'), title: 'Color details' },
  { name: 'Palettes', component: plainScreen('Palettes'), title: 'Palettes' },
  { name: 'SavePalette', component: SavePaletteScreen, title: 'Save palette' },
  { name: 'Palette', component: plainScreen('Palette'), title: 'Palette' },
  { name: 'PaletteEdit', component: plainScreen('Edit palette'), title: 'Edit palette' },
  { name: 'CommonPalettes', component: CommonPalettesScreen, title: 'Palettes' },
  { name: 'PaletteLibrary', component: PaletteLibraryScreen, title: 'Palette library' },
  { name: 'ColorList', component: ColorListScreen, title: 'New palette' },
  { name: 'UserProfile', component: plainScreen('Profile'), title: 'Profile' },
  { name: 'ExplorePalette', component: ExplorePaletteScreen, title: 'Explore palette' },
];
