import type { ComponentType } from 'react';

import { ColorDetailScreen } from '../colorDetails/ColorDetailScreen';
import { ColorListScreen } from '../generator/ColorListScreen';
import { HomeScreen } from '../home/HomeScreen';
import { SavePaletteScreen } from '../home/SavePaletteScreen';
import { PaletteScreen } from '../palette/PaletteScreen';
import { PaletteViewScreen } from '../palette/PaletteViewScreen';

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
    component: plainScreen('Tintora AI assistant'),
    title: 'Tintora AI assistant',
  },
  { name: 'ChatSessionHistories', component: plainScreen('Your chats'), title: 'Your chats' },
  { name: 'ColorDetails', component: ColorDetailScreen, title: 'Color details' },
  { name: 'Palettes', component: plainScreen('Palettes'), title: 'Palettes' },
  { name: 'SavePalette', component: SavePaletteScreen, title: 'Save palette' },
  { name: 'Palette', component: PaletteViewScreen, title: 'Palette' },
  { name: 'PaletteEdit', component: PaletteScreen, title: 'Edit palette' },
  { name: 'CommonPalettes', component: plainScreen('Palettes'), title: 'Palettes' },
  { name: 'PaletteLibrary', component: plainScreen('Palette library'), title: 'Palette library' },
  { name: 'ColorList', component: ColorListScreen, title: 'New palette' },
  { name: 'UserProfile', component: plainScreen('Profile'), title: 'Profile' },
  { name: 'ExplorePalette', component: plainScreen('Explore palette'), title: 'Explore palette' },
];
