import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation';

import { SCREEN_COMPONENTS } from './screens';

export interface ScreenEntry {
  name: RouteName;
  component: ComponentType<object>;
  title: string;
}

/**
 * One route's line. Its screen is checked against its own route's props where the platform's
 * screens are listed; the navigator hands the screen registered under `name` exactly those
 * props, which a list of routes of different params cannot express, so the entry keeps the
 * component as props-agnostic.
 */
function screen(name: RouteName, title: string): ScreenEntry {
  return { name, component: SCREEN_COMPONENTS[name] as ComponentType<object>, title };
}

/** Every route in registration order, one line each; the first is the start screen. */
export const SCREENS: readonly ScreenEntry[] = [
  screen('Home', 'Tintora'),
  screen('AboutUs', 'About us'),
  screen('ChatSession', 'Tintora AI assistant'),
  screen('ChatSessionHistories', 'Your chats'),
  screen('ColorDetails', 'Color details'),
  screen('Palettes', 'Palettes'),
  screen('SavePalette', 'Save palette'),
  screen('Palette', 'Palette'),
  screen('PaletteEdit', 'Edit palette'),
  screen('CommonPalettes', 'Palettes'),
  screen('PaletteLibrary', 'Palette library'),
  screen('ColorList', 'New palette'),
  screen('UserProfile', 'Profile'),
  screen('ExplorePalette', 'Explore palette'),
  screen('CameraColorPicker', 'Pick colors'),
  screen('ImageColorPicker', 'Pick colors'),
  screen('PaletteLens', 'Accessibility'),
  screen('ImportPalette', 'Import palette'),
  screen('Backup', 'Backup and restore'),
];
