/** CSS custom properties on :root, and Tailwind's theme colours, which are the same in @theme. */
import type { ExchangePalette } from '../core/paletteTypes';

import { cssSlug, cleanText, uniqueNames } from './safeNames';

/** A comment's text that cannot end the comment early. */
const commentText = (text: string) => cleanText(text).replace(/\*\//g, '* /');

/** The property name of each colour: palette and colour name as slugs, or the position. */
export function propertyNames(palette: ExchangePalette): string[] {
  const prefix = cssSlug(palette.name) || 'palette';
  return uniqueNames(
    palette.colors.map(({ name }, index) => {
      const own = name === null ? '' : cssSlug(name);
      return `${prefix}-${own === '' ? index + 1 : own}`;
    }),
  );
}

function declarations(palette: ExchangePalette, prefix: string): string[] {
  const names = propertyNames(palette);
  return palette.colors.map(
    ({ color, name }, index) =>
      `  --${prefix}${names[index]}: ${color.toLowerCase()};` +
      (name !== null && cleanText(name) !== '' ? ` /* ${commentText(name)} */` : ''),
  );
}

export function writeCss(palette: ExchangePalette): Uint8Array {
  const text = [
    `/* ${commentText(palette.name)} */`,
    ':root {',
    ...declarations(palette, ''),
    '}',
    '',
  ].join('\n');
  return new TextEncoder().encode(text);
}

/** Tailwind CSS 4 theme variables: each "--color-*" becomes a colour utility (bg-*, text-*). */
export function writeTailwind(palette: ExchangePalette): Uint8Array {
  const text = [
    `/* ${commentText(palette.name)} */`,
    '@theme {',
    ...declarations(palette, 'color-'),
    '}',
    '',
  ].join('\n');
  return new TextEncoder().encode(text);
}
