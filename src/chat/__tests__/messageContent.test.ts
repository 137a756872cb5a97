/*
 * Checks how an assistant message is cut for display, in two tables. The first runs whole messages
 * through messagePieces, which hands each fenced block it finds to codeLines; the second calls
 * codeLines directly to pin how the lines inside a block are tidied. A change to codeLines can
 * therefore fail rows in both tables.
 */
import { codeLines, messagePieces } from '../messageContent';

/**
 * Kept as a constant because backticks would have to be escaped inside the template strings below.
 */
const FENCE = '```';

describe('cutting an assistant message', () => {
  // The split pattern needs at least one character between two fences, so six backticks in a row
  // match nothing and stay a paragraph. Trimming only decides whether a piece is blank; the kept
  // text is untouched, which is why ' done' keeps its leading space.
  it.each([
    {
      case: 'a service answer: sentence, then one block',
      text: `Here is a palette.\n${FENCE}color_palette\nPalette: Kids\nYriel Yellow #FFDB5A\nRollick #6C549B\n${FENCE}`,
      pieces: [
        { kind: 'paragraph', text: 'Here is a palette.' },
        { kind: 'code', lines: ['Palette: Kids', 'Yriel Yellow #FFDB5A', 'Rollick #6C549B'] },
      ],
    },
    {
      case: 'two fences, text between and after',
      text: `One:\n${FENCE}\n#112233\n${FENCE}\nTwo:\n${FENCE}\n#445566\n${FENCE} done`,
      pieces: [
        { kind: 'paragraph', text: 'One:' },
        { kind: 'code', lines: ['#112233'] },
        { kind: 'paragraph', text: 'Two:' },
        { kind: 'code', lines: ['#445566'] },
        { kind: 'paragraph', text: ' done' },
      ],
    },
    {
      case: 'an unclosed fence stays paragraphs',
      text: `Look:\n${FENCE}color_palette\nSky #48CAE4`,
      pieces: [
        { kind: 'paragraph', text: 'Look:' },
        { kind: 'paragraph', text: `${FENCE}color_palette` },
        { kind: 'paragraph', text: 'Sky #48CAE4' },
      ],
    },
    {
      case: 'blank lines take no room',
      text: 'first\n\n\n  \nsecond\n',
      pieces: [
        { kind: 'paragraph', text: 'first' },
        { kind: 'paragraph', text: 'second' },
      ],
    },
    {
      case: 'six backticks hold no block',
      text: '``````',
      pieces: [{ kind: 'paragraph', text: '``````' }],
    },
    { case: 'empty text', text: '', pieces: [] },
  ])('$case', ({ text, pieces }) => {
    expect(messagePieces(text)).toEqual(pieces);
  });
});

describe('code box lines', () => {
  // Each block is passed with its fences on, as messagePieces passes it. "< Deep Sea>" becomes
  // "Deep Sea" because the pattern swallows spaces after "<", while "a > b < c" has no ">" after
  // its "<" and stays whole.
  it.each([
    {
      case: 'the language tag and fences are removed',
      block: `${FENCE}color_palette\nPalette: Sea\nFoam #E0F7FA\n${FENCE}`,
      lines: ['Palette: Sea', 'Foam #E0F7FA'],
    },
    {
      case: 'a name in angle brackets, with a space after "<", shows alone',
      block: `${FENCE}\nPalette: < Deep Sea>\n<Foam> #E0F7FA\n${FENCE}`,
      lines: ['Palette: Deep Sea', 'Foam #E0F7FA'],
    },
    {
      case: 'a lone "<" and ">" in the wrong order stay',
      block: `${FENCE}\na > b < c\n${FENCE}`,
      lines: ['a > b < c'],
    },
    {
      case: 'runs of newlines cut once',
      block: `${FENCE}\n\n\nA #111111\n\n\nB #222222\n${FENCE}`,
      lines: ['A #111111', 'B #222222'],
    },
  ])('$case', ({ block, lines }) => {
    expect(codeLines(block)).toEqual(lines);
  });
});
