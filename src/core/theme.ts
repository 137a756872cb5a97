import { BRAND_RED } from '../contract/brand';

/** Spacing steps in layout points. */
export const Spacing = {
  extraSmall: 2,
  small: 4,
  medium: 8,
  large: 12,
  extraLarge: 16,
} as const;

/**
 * The theme's named colours. Text keeps 4.5:1 on the surfaces it sits on (3:1 when large):
 * white on the brand red reaches only 3.4:1, so small text on it, or in it, takes
 * `primaryDark`, the same hue darker (4.7:1 either way); `lightGrey` is for lines and
 * disabled fills, `mutedText` for secondary text.
 */
export const ThemeColors = {
  primary: BRAND_RED,
  lightGrey: '#b0b0b0',
  mutedText: '#6b6b6b',
  darkGrey: '#333',
  white: '#fff',
  black: '#000',
  darkGreen: '#009900',
  darkRed: '#D62839',
  lightBlue: '#D6E8EE',
  lightBlue200: '#94dcf1',
  backgroundColor: '#f2f2f2',
  overlay: 'rgba(0, 0, 0, 0.5)',
  primaryDark: '#C94740',
  transparent: 'transparent',
  royalBlue: '#3A5FD0',
} as const;
