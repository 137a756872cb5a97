import type { PaletteColor } from '../core/paletteTypes';

interface ExtractedPalette {
  colors: PaletteColor[];
  /** The name from the block's "Palette:" line; undefined when there is none. */
  name: string | undefined;
}

const FENCED_BLOCK = /```([\s\S]+?)```/g;
// Six digits and no more: "#AABBCCDD" (with alpha) is no colour of ours.
const HEX_COLOR = /#[0-9A-Fa-f]{6}(?![0-9A-Za-z])/g;
const NAME_LINE = /^\s*palette\s*:\s*(.*)$/i;
// List marks an assistant may put before a colour's name: "- ", "* ", "1. ", "2) ".
const LIST_MARK = /^\s*(?:[-*•]|\d+[.)])\s+/;

function colorsOfLine(line: string): PaletteColor[] {
  const found = [...line.matchAll(HEX_COLOR)];
  if (found.length === 1) {
    // "Sky Blue #48CAE4": the words before the code name it.
    const name = line
      .slice(0, found[0].index)
      .replace(LIST_MARK, '')
      .replace(/[:\-–\s]+$/, '')
      .trim();
    return [name ? { color: found[0][0], name } : { color: found[0][0] }];
  }
  return found.map((match) => ({ color: match[0] }));
}

function paletteOfBlock(block: string): ExtractedPalette {
  let name: string | undefined;
  const colors: PaletteColor[] = [];
  for (const line of block.split('\n')) {
    const named = NAME_LINE.exec(line);
    if (named) {
      name ??= named[1].trim();
      continue;
    }
    colors.push(...colorsOfLine(line));
  }
  return { colors, name };
}

/**
 * The palette an assistant message proposes. Its answers put the palette in a fenced block, a
 * "Palette: <name>" line and then one "<colour name> #RRGGBB" line per colour; when a message
 * holds several blocks, the last one with colours is the palette (earlier ones are drafts the
 * answer went on to change). Without such a block, every colour code of the text in order and
 * no name. Colour texts keep their letter case.
 */
export function extractHexColors(message: string): ExtractedPalette {
  const blocks = [...message.matchAll(FENCED_BLOCK)].map((match) => paletteOfBlock(match[1]));
  const withColors = blocks.filter((block) => block.colors.length > 0);
  if (withColors.length > 0) return withColors[withColors.length - 1];
  return {
    colors: [...message.matchAll(HEX_COLOR)].map((match) => ({ color: match[0] })),
    name: undefined,
  };
}
