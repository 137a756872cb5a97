import type { NamedHex, NamedPalette } from './engine';
import { isHexColor } from '../../../src/contract/hex';

/** Keeps a name on one line and free of the characters the app's code box treats specially. */
function tidyName(name: string, fallback = 'Colour'): string {
  const clean = name
    .replace(/[<>`#\r\n\t]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60);
  return clean || fallback;
}

/**
 * The assistant's answer: a sentence or two, then one fenced block that the app shows as a code
 * box and reads as a palette:
 *
 *     ```color_palette
 *     Palette: <palette name>
 *     <Colour name> #RRGGBB
 *     ```
 */
export function formatAnswer(sentences: string, palette: NamedPalette): string {
  const lines = palette.colors.map((c) => `${tidyName(c.name)} ${c.hex.toUpperCase()}`);
  const text = sentences.replace(/`/g, "'").replace(/\s+/g, ' ').trim();
  return `${text}\n\`\`\`color_palette\nPalette: ${tidyName(palette.name, 'Palette')}\n${lines.join('\n')}\n\`\`\``;
}

const BLOCK = /```color_palette\s*\n([\s\S]*?)```/g;
const COLOUR_LINE = /^(.*?)\s*(#[0-9A-Fa-f]{6})\s*$/;

/** The palette of the last fenced block of an answer, or undefined when it has none. */
export function parseAnswerPalette(text: string): NamedPalette | undefined {
  const blocks = [...text.matchAll(BLOCK)];
  const body = blocks.at(-1)?.[1];
  if (body === undefined) return undefined;
  let name = '';
  const colors: NamedHex[] = [];
  for (const raw of body.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('Palette:')) {
      name = line.slice('Palette:'.length).trim();
      continue;
    }
    const match = COLOUR_LINE.exec(line);
    if (match && isHexColor(match[2])) colors.push({ name: match[1] || 'Colour', hex: match[2] });
  }
  return colors.length > 0 ? { name, colors } : undefined;
}
