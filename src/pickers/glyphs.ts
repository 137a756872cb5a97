/**
 * The app draws its small icons as text glyphs, so they need no icon font and render the same
 * on Android, iOS and the web. Controls that show only a glyph carry their own accessibility label.
 */
export const Glyphs = {
  check: '\u2713',
  dragHandle: '\u2261',
  undo: '\u21B6',
  redo: '\u21B7',
  magicWand: '\u2726',
  chevronUp: '\u2303',
  chevronDown: '\u2304',
} as const;
