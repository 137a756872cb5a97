/*
 * Checks that a draft survives the trip through `writeDraftText` and `readDraftText`, that
 * `sameOpening` ties it to the route it was opened with, and that long histories are trimmed
 * without losing the list on show. Text that does not hold a valid draft must read as null. The
 * last group covers `undoRedoOf`, which turns a key press into an undo, a redo or nothing.
 */
import { startHistory, updateColorList, type ColorHistory } from '../colorHistory';
import { DRAFT_LISTS, readDraftText, sameOpening, writeDraftText } from '../generatorDraft';
import { undoRedoOf } from '../undoKeys';

const opening = [{ color: '#FF0000', locked: false, name: 'Red' }, { color: '#00ff00' }];

describe('generator draft', () => {
  it('reads back what it wrote: locks, names, the position and the steps redo reaches', () => {
    let history = startHistory(opening);
    history = updateColorList(history, [{ color: '#FF0000', locked: true, name: 'Red' }]);
    history = updateColorList(history, [{ color: '#123456', locked: false, opacity: 0 }]);
    // Steps back to the middle of three lists, so the stored text must also carry the list that
    // only redo reaches.
    history = { ...history, position: 1 };
    const draft = readDraftText(writeDraftText(opening, 'Sea', history));
    // The opening comes back with colour texts only, while the history keeps locks, names and
    // opacity.
    expect(draft).toEqual({
      opening: { colors: [{ color: '#FF0000' }, { color: '#00ff00' }], suggestedName: 'Sea' },
      history,
    });
  });

  it('belongs to the same opening only: colour texts in order and the suggested name', () => {
    const draft = readDraftText(writeDraftText(opening, undefined, startHistory(opening)))!;
    // A web address brings back the texts without locks or names.
    expect(sameOpening(draft.opening, [{ color: '#FF0000' }, { color: '#00ff00' }])).toBe(true);
    expect(sameOpening(draft.opening, [{ color: '#ff0000' }, { color: '#00ff00' }])).toBe(false);
    expect(sameOpening(draft.opening, [{ color: '#FF0000' }])).toBe(false);
    expect(sameOpening(draft.opening, opening, 'Sea')).toBe(false);
    expect(sameOpening(draft.opening, undefined)).toBe(false);
  });

  it('keeps the last lists of a long history, the one on show among them', () => {
    let history: ColorHistory = startHistory([]);
    // With the empty starting list this makes 521 lists, and the last one is on show at position
    // 520. Writing drops the first 21, which leaves 500 lists and position 499.
    for (let i = 0; i < DRAFT_LISTS + 20; i++) {
      history = updateColorList(history, [{ color: `#${String(i).padStart(6, '0')}` }]);
    }
    const atEnd = readDraftText(writeDraftText([], undefined, history))!.history;
    expect(atEnd.lists).toHaveLength(DRAFT_LISTS);
    expect(atEnd.lists[atEnd.position]).toEqual(history.lists[history.position]);

    // The list on show limits the trimming: min(3, 21) drops only three lists. The position
    // becomes 0 and 518 lists stay, more than `DRAFT_LISTS`, so that every redo step is kept.
    const early = { ...history, position: 3 };
    const kept = readDraftText(writeDraftText([], undefined, early))!.history;
    expect(kept.lists[kept.position]).toEqual(history.lists[3]);
    expect(kept.lists.length - kept.position).toBe(history.lists.length - 3);
  });

  it.each([
    ['nothing stored', null],
    ['damaged text', '{"opening":'],
    ['another shape', '{"lists":[]}'],
    ['a position past the end', '{"opening":{"colors":[]},"history":{"lists":[[]],"position":1}}'],
    [
      'an entry without colour',
      '{"opening":{"colors":[]},"history":{"lists":[[{}]],"position":0}}',
    ],
    ['no lists', '{"opening":{"colors":[]},"history":{"lists":[],"position":0}}'],
  ])('reads %s as no draft', (_case, text) => {
    expect(readDraftText(text)).toBeNull();
  });
});

describe('undo and redo keys', () => {
  // Modifiers that are not named count as not held, and the press happens outside a text field.
  const press = (key: string, mods: Partial<Record<'ctrl' | 'meta' | 'shift', boolean>> = {}) => ({
    key,
    ctrlKey: mods.ctrl ?? false,
    metaKey: mods.meta ?? false,
    shiftKey: mods.shift ?? false,
    inTextField: false,
  });
  // With Shift held the key arrives as a capital 'Z', so letter case must not matter. Y redoes
  // with Ctrl but not with Cmd.
  it.each([
    [press('z', { ctrl: true }), 'undo'],
    [press('z', { meta: true }), 'undo'],
    [press('Z', { ctrl: true, shift: true }), 'redo'],
    [press('Z', { meta: true, shift: true }), 'redo'],
    [press('y', { ctrl: true }), 'redo'],
    [press('y', { meta: true }), null],
    [press('z'), null],
    [press('z', { shift: true }), null],
    [{ ...press('z', { ctrl: true }), inTextField: true }, null],
  ])('%j is %s', (keys, action) => {
    expect(undoRedoOf(keys)).toBe(action);
  });
});
