/** One part of an assistant message as the chat shows it. */
type MessagePiece = { kind: 'paragraph'; text: string } | { kind: 'code'; lines: string[] };

// A fence is three backticks, at least one character and the nearest three after it. Split's
// capturing group keeps the fences and line breaks as pieces of their own.
const PIECE_BREAK = /(```[\s\S]+?```|\n)/;
const ANGLE_GROUP = /<\s*([^>]*)>/g;

/** The lines of a fenced block's code box: fences and the "color_palette" tag taken out. */
export function codeLines(block: string): string[] {
  return block
    .replace(/```/g, '')
    .replace(/color_palette/g, '')
    .split(/\n+/)
    .map((line) => line.replace(ANGLE_GROUP, '$1'))
    .filter((line) => line.trim() !== '');
}

/**
 * Cuts an assistant message into paragraphs (one per line) and code boxes (one per fenced
 * block). An unclosed fence is no block: its lines stay paragraphs. Blank lines take no room.
 */
export function messagePieces(text: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  text.split(PIECE_BREAK).forEach((piece, index) => {
    // Odd places hold what the separator caught: a fenced block or a line break.
    const caught = index % 2 === 1;
    if (caught && piece !== '\n') {
      pieces.push({ kind: 'code', lines: codeLines(piece) });
    } else if (!caught && piece.trim() !== '') {
      pieces.push({ kind: 'paragraph', text: piece });
    }
  });
  return pieces;
}
