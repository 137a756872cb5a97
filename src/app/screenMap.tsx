import type { ComponentType } from 'react';

import { AboutUsScreen } from '../about/AboutUsScreen';
import { UserProfile } from '../accounts/UserProfile';
import { CommonPalettesScreen } from '../browse/CommonPalettesScreen';
import { ExplorePaletteScreen } from '../browse/ExplorePaletteScreen';
import { PaletteLibraryScreen } from '../browse/PaletteLibraryScreen';
import { ChatSessionHistoriesScreen } from '../chat/ChatSessionHistoriesScreen';
import { ChatSessionScreen } from '../chat/ChatSessionScreen';
import type { RouteName, ScreenProps } from '../core/navigation';
import { ColorListScreen } from '../generator/ColorListScreen';
import { PalettesTabNavigator } from '../generator/PalettesTabNavigator';
import { HomeScreen } from '../home/HomeScreen';
import { SavePaletteScreen } from '../home/SavePaletteScreen';
import { CameraColorPickerScreen } from '../pickers/CameraColorPickerScreen';
import { ImageColorPickerScreen } from '../pickers/ImageColorPickerScreen';

import { plainScreen } from './PlainScreen';

export interface ScreenEntry {
  name: RouteName;
  component: ComponentType<object>;
  title: string;
}

/**
 * One route's line. The screen is checked against its own route's props here; the navigator
 * hands the screen registered under `name` exactly those props, which a list of routes of
 * different params cannot express, so the entry keeps the component as props-agnostic.
 */
function screen<R extends RouteName>(
  name: R,
  component: ComponentType<ScreenProps<R>> | ComponentType<object>,
  title: string,
): ScreenEntry {
  return { name, component: component as ComponentType<object>, title };
}

/** Every route in registration order, one line each; the first is the start screen. */
export const SCREENS: readonly ScreenEntry[] = [
  screen('Home', HomeScreen, 'Tintora'),
  screen('AboutUs', AboutUsScreen, 'About us'),
  screen('ChatSession', ChatSessionScreen, 'Tintora AI assistant'),
  screen('ChatSessionHistories', ChatSessionHistoriesScreen, 'Your chats'),
  screen('ColorDetails', plainScreen('Color details'), 'Color details'),
  screen('Palettes', PalettesTabNavigator, 'Palettes'),
  screen('SavePalette', SavePaletteScreen, 'Save palette'),
  screen('Palette', plainScreen('Palette'), 'Palette'),
  screen('PaletteEdit', plainScreen('Edit palette'), 'Edit palette'),
  screen('CommonPalettes', CommonPalettesScreen, 'Palettes'),
  screen('PaletteLibrary', PaletteLibraryScreen, 'Palette library'),
  screen('ColorList', ColorListScreen, 'New palette'),
  screen('UserProfile', UserProfile, 'Profile'),
  screen('ExplorePalette', ExplorePaletteScreen, 'Explore palette'),
  screen('CameraColorPicker', CameraColorPickerScreen, 'Pick colors'),
  screen('ImageColorPicker', ImageColorPickerScreen, 'Pick colors'),
];
