/*
 * Checks the keypad rules as plain functions, with no rendering and no clipboard. A key press and
 * a paste both answer with an effect object, so the tests compare whole objects, including the
 * notice a refusal carries. The current code goes in as an argument, and a sequence of keys works
 * only if the caller feeds each resulting colour back in.
 */
import {
  COPIED_NOTICE,
  HEX_KEY_ROWS,
  INVALID_PASTE_NOTICE,
  TOO_LONG_NOTICE,
  handleHexKeyPress,
  isCompleteColor,
  pastedColor,
} from '../hexKeys';

describe('handleHexKeyPress', () => {
  // The limits sit at both ends: "del" never removes the "#", #12345 still has room for one digit,
  // and a full code refuses another whatever its case.
  it.each([
    ['clear', '#db0a5b', { kind: 'set', color: '#' }],
    ['clear', '#', { kind: 'set', color: '#' }],
    ['del', '#db0a5b', { kind: 'set', color: '#db0a5' }],
    ['del', '#', { kind: 'set', color: '#' }],
    ['copy', '#db0A5b', { kind: 'copy', text: '#db0A5b', notice: COPIED_NOTICE }],
    ['paste', '#', { kind: 'paste' }],
    ['A', '#12', { kind: 'set', color: '#12A' }],
    ['0', '#12345', { kind: 'set', color: '#123450' }],
    ['F', '#123456', { kind: 'refuse', notice: TOO_LONG_NOTICE }],
    ['1', '#db0a5b', { kind: 'refuse', notice: TOO_LONG_NOTICE }],
  ])('%s on %s', (key, current, effect) => {
    expect(handleHexKeyPress(current, key)).toEqual(effect);
  });

  it('types #1A2B3C after clear and refuses a seventh digit', () => {
    let color = '#db0a5b';
    for (const key of ['clear', '1', 'A', '2', 'B', '3', 'C']) {
      const effect = handleHexKeyPress(color, key);
      // Only a "set" effect carries a new colour; the check also narrows the union so that
      // effect.color compiles.
      if (effect.kind === 'set') color = effect.color;
    }
    expect(color).toBe('#1A2B3C');
    expect(handleHexKeyPress(color, '4')).toEqual({ kind: 'refuse', notice: TOO_LONG_NOTICE });
  });

  // Selection changes digits and "del" only. Copy still takes the whole code, and an unknown label
  // such as g leaves it untouched.
  it.each([
    ['4', '#db0a5b', { kind: 'set', color: '#4' }],
    ['del', '#db0a5b', { kind: 'set', color: '#' }],
    ['copy', '#db0a5b', { kind: 'copy', text: '#db0a5b', notice: COPIED_NOTICE }],
    ['g', '#db0a5b', { kind: 'set', color: '#db0a5b' }],
  ])('%s on %s while it is selected', (key, current, effect) => {
    expect(handleHexKeyPress(current, key, true)).toEqual(effect);
  });

  it('ignores a label that is no key of the pad', () => {
    expect(handleHexKeyPress('#12', 'g')).toEqual({ kind: 'set', color: '#12' });
  });

  it('has five rows of four keys with every hex digit once', () => {
    expect(HEX_KEY_ROWS.map((row) => row.length)).toEqual([4, 4, 4, 4, 4]);
    // Joining the rows pins the order of the digits as well as their presence; the fifth row holds
    // the commands.
    expect(HEX_KEY_ROWS.slice(0, 4).flat().join('')).toBe('0123456789ABCDEF');
  });
});

describe('pastedColor', () => {
  it.each(['#a1B2c3', '#000000', '#FFFFFF'])('takes %s with its case', (text) => {
    expect(pastedColor(text)).toEqual({ kind: 'set', color: text });
  });

  // Surrounding spaces are refused rather than trimmed, and a missing clipboard text counts as an
  // invalid one.
  it.each(['a1b2c3', '#abc', ' #a1b2c3', '#a1b2c3 ', '#a1b2c3d', '#g1b2c3', '', null, undefined])(
    'refuses %j',
    (text) => {
      expect(pastedColor(text)).toEqual({ kind: 'refuse', notice: INVALID_PASTE_NOTICE });
    },
  );
});

describe('isCompleteColor', () => {
  // The last row guards the end of the match: a trailing line break makes an otherwise complete
  // code incomplete.
  it.each([
    ['#', false],
    ['#1A', false],
    ['#1A2B3C', true],
    ['#db0A5b', true],
    ['#1A2B3C\n', false],
  ])('%j -> %s', (text, complete) => {
    expect(isCompleteColor(text)).toBe(complete);
  });
});
