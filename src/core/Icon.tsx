import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type FontGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The icons the app uses, by what they mean here, each mapped to one glyph of the bundled icon
 * font; a glyph the font lacks fails the type check rather than drawing a box.
 */
const GLYPHS = {
  menu: 'menu',
  plus: 'plus',
  check: 'check',
  camera: 'camera-outline',
  image: 'image-outline',
  palette: 'palette-outline',
  shuffle: 'shuffle-variant',
  magic: 'auto-fix',
  pencil: 'pencil-outline',
  lock: 'lock',
  lockOpen: 'lock-open-variant',
  dragHandle: 'reorder-horizontal',
  undo: 'undo',
  redo: 'redo',
  chevronUp: 'chevron-up',
  chevronDown: 'chevron-down',
  eye: 'eye-outline',
  exportFile: 'export-variant',
  importFile: 'import',
  backup: 'backup-restore',
  warning: 'alert-outline',
  google: 'google',
  explore: 'compass-outline',
  library: 'bookshelf',
  star: 'star-outline',
  info: 'information-outline',
  chatHistory: 'message-text-clock-outline',
  login: 'login',
  instagram: 'instagram',
  discord: 'forum-outline',
  web: 'web',
  lightBulb: 'lightbulb-on-outline',
  privacy: 'shield-lock-outline',
  search: 'magnify',
  arrowRight: 'arrow-right',
  more: 'dots-horizontal',
  share: 'share-variant',
  download: 'download',
  bin: 'delete-outline',
  fork: 'source-fork',
  copy: 'content-copy',
} as const satisfies Record<string, FontGlyph>;

export type IconName = keyof typeof GLYPHS;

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
    <MaterialCommunityIcons
      name={GLYPHS[name]}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
