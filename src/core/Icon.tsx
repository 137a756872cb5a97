import createIconSet from '@expo/vector-icons/createIconSet';
import iconFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type FontGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The icons the app uses, by what they mean here, each mapped to one glyph of the bundled icon
 * font and its code point; a glyph the font lacks fails the type check rather than drawing a box.
 * The code points spare the app the font's whole map of seven thousand names. The web build
 * reads this table, one `key: ['glyph', 0xcode],` line each, to cut the font down to these
 * glyphs, and stops on a line it cannot read or a code point the font's own map disagrees with.
 */
const GLYPHS = {
  menu: ['menu', 0xf035c],
  plus: ['plus', 0xf0415],
  check: ['check', 0xf012c],
  camera: ['camera-outline', 0xf0d5d],
  image: ['image-outline', 0xf0976],
  palette: ['palette-outline', 0xf0e0c],
  shuffle: ['shuffle-variant', 0xf049f],
  magic: ['auto-fix', 0xf0068],
  pencil: ['pencil-outline', 0xf0cb6],
  lock: ['lock', 0xf033e],
  lockOpen: ['lock-open-variant', 0xf0fc6],
  dragHandle: ['reorder-horizontal', 0xf0688],
  undo: ['undo', 0xf054c],
  redo: ['redo', 0xf044e],
  chevronUp: ['chevron-up', 0xf0143],
  chevronDown: ['chevron-down', 0xf0140],
  eye: ['eye-outline', 0xf06d0],
  exportFile: ['export-variant', 0xf0b93],
  importFile: ['import', 0xf02fa],
  backup: ['backup-restore', 0xf006f],
  warning: ['alert-outline', 0xf002a],
  google: ['google', 0xf02ad],
  explore: ['compass-outline', 0xf018c],
  library: ['bookshelf', 0xf125f],
  star: ['star-outline', 0xf04d2],
  info: ['information-outline', 0xf02fd],
  chatHistory: ['message-text-clock-outline', 0xf1174],
  login: ['login', 0xf0342],
  instagram: ['instagram', 0xf02fe],
  discord: ['forum-outline', 0xf0822],
  web: ['web', 0xf059f],
  lightBulb: ['lightbulb-on-outline', 0xf06e9],
  privacy: ['shield-lock-outline', 0xf0ccc],
  search: ['magnify', 0xf0349],
  arrowRight: ['arrow-right', 0xf0054],
  more: ['dots-horizontal', 0xf01d8],
  share: ['share-variant', 0xf0497],
  download: ['download', 0xf01da],
  bin: ['delete-outline', 0xf09e7],
  fork: ['source-fork', 0xf04c1],
  copy: ['content-copy', 0xf018f],
} as const satisfies Record<string, readonly [FontGlyph, number]>;

export type IconName = keyof typeof GLYPHS;

type Glyph = (typeof GLYPHS)[IconName][0];

const FONT_FAMILY = 'material-community';

const GlyphFont = createIconSet(
  Object.fromEntries(Object.values(GLYPHS)) as Record<Glyph, number>,
  FONT_FAMILY,
  iconFont,
);

// The font starts loading here with `font-display: swap`, so a browser draws the page's text at
// once rather than waiting for it; the icons' own loading then joins this one.
Font.loadAsync({ [FONT_FAMILY]: { uri: iconFont, display: Font.FontDisplay.SWAP } }).catch(
  (error: unknown) => console.warn('Could not load the icon font:', error),
);

interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A decorative icon: it is hidden from screen readers, so the control around it carries the
 * label that names its action.
 */
export function Icon({ name, size, color, style }: IconProps) {
  return (
    <GlyphFont
      name={GLYPHS[name][0]}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
