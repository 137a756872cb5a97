import type { ComponentType } from 'react';

import { AboutUsScreen } from '../about/AboutUsScreen';
import { UserProfile } from '../accounts/UserProfile';
import type { RouteName, ScreenProps } from '../core/navigation';
import { ColorListScreen } from '../generator/ColorListScreen';
import { HomeScreen } from '../home/HomeScreen';
import { SavePaletteScreen } from '../home/SavePaletteScreen';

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
  screen('ChatSession', plainScreen('Tintora AI assistant'), 'Tintora AI assistant'),
  screen('ChatSessionHistories', plainScreen('Your chats'), 'Your chats'),
  screen('ColorDetails', plainScreen('Color details'), 'Color details'),
  screen('Palettes', plainScreen('Palettes'), 'Palettes'),
  screen('SavePalette', SavePaletteScreen, 'Save palette'),
  screen('Palette', plainScreen('Palette'), 'Palette'),
  screen('PaletteEdit', plainScreen('Edit palette'), 'Edit palette'),
  screen('CommonPalettes', plainScreen('Palettes'), 'Palettes'),
  screen('PaletteLibrary', plainScreen('Palette library'), 'Palette library'),
  screen('ColorList', ColorListScreen, 'New palette'),
  screen('UserProfile', UserProfile, 'Profile'),
  screen('ExplorePalette', plainScreen('Explore palette'), 'Explore palette'),
];
