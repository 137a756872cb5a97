import { BRAND_RED } from '../contract/brand';

/** Spacing steps in layout points. */
export const Spacing = {
  extraSmall: 2,
  small: 4,
  medium: 8,
  large: 12,
  extraLarge: 16,
} as const;

/** The theme's named colours. */
export const ThemeColors = {
  primary: BRAND_RED,
  lightGrey: '#b0b0b0',
  darkGrey: '#333',
  white: '#fff',
  black: '#000',
  darkGreen: '#009900',
  darkRed: '#E63946',
  lightBlue: '#D6E8EE',
  lightBlue200: '#94dcf1',
  backgroundColor: '#f2f2f2',
  overlay: 'rgba(0, 0, 0, 0.5)',
  primaryDark: '#C94740',
  transparent: 'transparent',
  royalBlue: '#4169E1',
} as const;
