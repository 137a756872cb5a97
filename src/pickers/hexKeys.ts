import { isHexColor } from '../contract/hex';

/** The hex keypad's rules, kept apart from the clipboard and the notices that carry them out. */

export const HEX_KEY_ROWS: readonly (readonly string[])[] = [
  ['0', '1', '2', '3'],
  ['4', '5', '6', '7'],
  ['8', '9', 'A', 'B'],
  ['C', 'D', 'E', 'F'],
  ['del', 'clear', 'copy', 'paste'],
];

export const COPIED_NOTICE = 'Color copied to clipboard';
export const INVALID_PASTE_NOTICE = 'Invalid color code';
export const TOO_LONG_NOTICE = 'Hex code max 6 chars. Clear/delete to change';
export const INCOMPLETE_NOTICE = 'Enter six hex digits';

const HEX_DIGIT = /^[0-9A-F]$/;

/** "#" and exactly six hexadecimal digits of either case, with nothing around them. */
export const isCompleteColor = isHexColor;

type HexKeyEffect =
  /** The current colour becomes `color` (possibly the same text). */
  | { kind: 'set'; color: string }
  /** The key is refused: the colour stays and `notice` is shown. */
  | { kind: 'refuse'; notice: string }
  /** `text` goes to the clipboard, then `notice` is shown. */
  | { kind: 'copy'; text: string; notice: string }
  /** The clipboard is read and its text handed to `pastedColor`. */
  | { kind: 'paste' };

/**
 * What a key does to the code. While the code is `selected` (as it is on coming to the keypad
 * with a whole code) a digit starts a new code and "del" clears it, as typing over a selection
 * does in a text field.
 */
export function handleHexKeyPress(current: string, key: string, selected = false): HexKeyEffect {
  if (key === 'clear') return { kind: 'set', color: '#' };
  if (key === 'copy') return { kind: 'copy', text: current, notice: COPIED_NOTICE };
  if (key === 'paste') return { kind: 'paste' };
  if (selected && key === 'del') return { kind: 'set', color: '#' };
  if (selected && HEX_DIGIT.test(key)) return { kind: 'set', color: `#${key}` };
  if (key === 'del') {
    return { kind: 'set', color: current.length > 1 ? current.slice(0, -1) : current };
  }
  if (!HEX_DIGIT.test(key)) return { kind: 'set', color: current };
  if (current.length < 7) return { kind: 'set', color: current + key };
  return { kind: 'refuse', notice: TOO_LONG_NOTICE };
}

type PasteResult = { kind: 'set'; color: string } | { kind: 'refuse'; notice: string };

export function pastedColor(text: string | null | undefined): PasteResult {
  if (typeof text === 'string' && isCompleteColor(text)) return { kind: 'set', color: text };
  return { kind: 'refuse', notice: INVALID_PASTE_NOTICE };
}
