/*
 * Pins down the generator's colour logic without any UI: histories are built with `startHistory`
 * and `updateColorList`, stepped with `undo` and `redo`, and read through `currentList`. Raw lists
 * go through `uniqueColors` before the row operations, because these take shown rows with an
 * index, lock flag and opacity filled in. The row operations give back plain lists, which can go
 * into the history as its next step. A last group checks how a generation reply becomes such a
 * list.
 */
import {
  canRedo,
  canUndo,
  currentList,
  fullyVisible,
  insertAfter,
  listFromGenerated,
  lockedColorsOf,
  redo,
  replaceAt,
  rowKey,
  startHistory,
  toSaveColors,
  undo,
  uniqueColors,
  updateColorList,
  withoutColor,
  type ColorHistory,
  type GeneratorColor,
} from '../colorHistory';

/**
 * The rows a user would see for the current step, which is the form `replaceAt` and the other row
 * operations take.
 */
const shownOf = (history: ColorHistory) => uniqueColors(currentList(history));

describe('history', () => {
  it('starts with the route colours at position 0, or empty without them', () => {
    const history = startHistory([{ color: '#111111', locked: false }]);
    expect(history.lists).toHaveLength(1);
    expect(history.position).toBe(0);
    expect(canUndo(history)).toBe(false);
    expect(canRedo(history)).toBe(false);
    // `undefined` is no array, so the history holds one empty list instead of no list, and
    // position 0 still points at something.
    expect(currentList(startHistory(undefined))).toEqual([]);
  });

  it.each([
    ['not a list', 'red'],
    ['entries without colour text', [null, 7, { name: 'x' }, { color: 3 }]],
  ])('drops route colours that are %s', (_label, colors) => {
    expect(currentList(startHistory(colors))).toEqual([]);
  });

  it('walks fifty regenerations back to the start and forward to the end', () => {
    const start = [{ color: '#000000', locked: false }];
    let history = startHistory(start);
    for (let step = 1; step <= 50; step += 1) {
      // Each step gets its own six-digit hex text, so a wrong position shows up as a wrong colour.
      // Step 50 is 32 in hex, which gives the '#000032' expected after the last redo.
      const hex = `#${step.toString(16).padStart(6, '0')}`;
      history = updateColorList(history, [{ color: hex, locked: false }]);
    }
    // The starting list counts too: 1 + 50 = 51 lists, with positions 0 to 50.
    expect(history.lists).toHaveLength(51);
    expect(canRedo(history)).toBe(false);
    for (let step = 0; step < 50; step += 1) history = undo(history);
    expect(currentList(history)).toEqual(start);
    expect(canUndo(history)).toBe(false);
    // `toBe` checks identity: at either end the same history object comes back, not an equal copy.
    expect(undo(history)).toBe(history);
    for (let step = 0; step < 50; step += 1) history = redo(history);
    expect(currentList(history)).toEqual([{ color: '#000032', locked: false }]);
    expect(redo(history)).toBe(history);
  });

  it('cuts the redo steps when a change follows an undo', () => {
    let history = startHistory([{ color: '#aaaaaa', locked: false }]);
    history = updateColorList(history, [{ color: '#bbbbbb', locked: false }]);
    history = undo(history);
    // The undo left position 0 of two lists. The update keeps `slice(0, 1)`, drops the '#bbbbbb'
    // list and appends the locked one, so the length is 2 again and nothing is left to redo.
    history = updateColorList(
      history,
      replaceAt(shownOf(history), 0, { color: '#aaaaaa', locked: true }),
    );
    expect(history.lists).toHaveLength(2);
    expect(canRedo(history)).toBe(false);
    expect(currentList(history)[0]).toMatchObject({ color: '#aaaaaa', locked: true });
  });

  it('brings back names, lock flags and order exactly', () => {
    const first: GeneratorColor[] = [
      { color: '#101010', name: 'Ink', locked: true },
      { color: '#202020', locked: false },
    ];
    let history = startHistory(first);
    // The update only swaps the order, so a history that shared or sorted its lists would fail
    // here even though the colours are the same.
    history = updateColorList(history, [first[1], first[0]]);
    expect(uniqueColors(currentList(undo(history)))).toEqual(uniqueColors(first));
  });
});

describe('uniqueColors', () => {
  it('leaves out exact repeats, keeps other cases, and numbers without gaps', () => {
    const shown = uniqueColors([
      { color: '#abcdef', locked: false },
      { color: '#abcdef', locked: true, name: 'again' },
      { color: '#ABCDEF', locked: false },
      { color: '#123456', locked: false },
    ]);
    // The first entry of a repeated text wins, so '#abcdef' stays unlocked and 'again' is lost.
    // The index is the count of rows shown so far, which gives '#ABCDEF' 1 although it was third
    // in the input.
    expect(shown.map((entry) => [entry.color, entry.index, entry.locked])).toEqual([
      ['#abcdef', 0, false],
      ['#ABCDEF', 1, false],
      ['#123456', 2, false],
    ]);
  });

  // A missing lock flag means locked, while an explicit `false` must survive the default.
  it.each([
    [{ color: '#000001' }, true],
    [{ color: '#000001', locked: false }, false],
    [{ color: '#000001', locked: true }, true],
  ])('%j shows as locked=%s', (entry, locked) => {
    expect(uniqueColors([entry])[0].locked).toBe(locked);
  });

  it('gives full opacity only to entries without one', () => {
    const shown = uniqueColors([{ color: '#000001' }, { color: '#000002', opacity: 0 }]);
    // Opacity 0 is a real value, the start of a fade-in, so only a missing one becomes 1.
    // `fullyVisible` then raises the 0 as well.
    expect(shown.map((entry) => entry.opacity)).toEqual([1, 0]);
    expect(fullyVisible(shown).map((entry) => entry.opacity)).toEqual([1, 1]);
  });
});

describe('row operations', () => {
  // Three rows come out of these four entries: the second '#111111' is left out, so '#333333' sits
  // at index 2, still with opacity 0.
  const shown = uniqueColors([
    { color: '#111111', locked: true, name: 'One' },
    { color: '#222222', locked: false },
    { color: '#111111', locked: false },
    { color: '#333333', locked: false, opacity: 0 },
  ]);

  it('adds after a row, unlocked and invisible, and after the last row at the end', () => {
    expect(insertAfter(shown, 0, '#0a0a0a').map((entry) => entry.color)).toEqual([
      '#111111',
      '#0a0a0a',
      '#222222',
      '#333333',
    ]);
    // Index 2 is the last row, so the new entry lands at position 3. Only that entry starts
    // invisible; '#333333' is raised from 0 to 1 on the way, otherwise it would fade in a second
    // time.
    const appended = insertAfter(shown, 2, '#2a2a2a');
    expect(appended[3]).toEqual({ color: '#2a2a2a', locked: false, opacity: 0 });
    expect(appended.slice(0, 3).every((entry) => entry.opacity === 1)).toBe(true);
  });

  it('adding a colour that is already there shows no new row', () => {
    // The raw list does grow to four, with the repeat at position 2. `uniqueColors` then drops it,
    // because the same text already stands at position 0.
    const list = insertAfter(shown, 1, '#111111');
    expect(list).toHaveLength(4);
    expect(uniqueColors(list)).toHaveLength(3);
  });

  it('removes every entry with the colour text', () => {
    const list = withoutColor(uniqueColors([...shown, { color: '#222222' }]), '#222222');
    expect(list.map((entry) => entry.color)).toEqual(['#111111', '#333333']);
  });

  it('replaces one position and keeps the others', () => {
    const list = replaceAt(shown, 0, { ...shown[0], locked: false });
    expect(list[0]).toMatchObject({ color: '#111111', name: 'One', locked: false });
    expect(list.slice(1).map((entry) => entry.color)).toEqual(['#222222', '#333333']);
  });

  // Both cases spread `shown[2]`, whose opacity is 0, so the entry handed over would hide the row
  // if `replaceAt` did not overwrite that value.
  it.each([
    ['locking', { ...shown[2], locked: true }],
    ['editing', { ...shown[2], color: '#3a3a3a' }],
  ])('%s a row still fading in keeps it fully visible', (_label, entry) => {
    expect(replaceAt(shown, 2, entry).map((row) => row.opacity)).toEqual([1, 1, 1]);
  });

  it('collects the locked colours with their shown positions', () => {
    const list = uniqueColors([
      { color: '#010101', locked: false },
      { color: '#020202', locked: true },
      { color: '#020202', locked: false },
      { color: '#030303' },
    ]);
    // '#030303' has no flag and so counts as locked. Its index is 2, not 3, because the positions
    // are those after the repeat is left out.
    expect(lockedColorsOf(list)).toEqual([
      { index: 1, color: '#020202' },
      { index: 2, color: '#030303' },
    ]);
  });

  it('hands the save screen colour and name only', () => {
    expect(toSaveColors(shown)).toEqual([
      { color: '#111111', name: 'One' },
      { color: '#222222' },
      { color: '#333333' },
    ]);
  });

  it('keys rows by colour and lock flag', () => {
    expect(rowKey(shown[0])).toBe('#111111-true');
    expect(rowKey(shown[1])).toBe('#222222-false');
  });
});

describe('listFromGenerated', () => {
  it('locks exactly the colours whose text was sent as locked, in the reply order', () => {
    const locked = [
      { index: 0, color: '#db0A5b' },
      { index: 2, color: '#00ff00' },
    ];
    // 'Berry' differs from the locked text only in letter case and stays unlocked. 'Lime' is
    // locked although it was sent with index 2 and came back at 1, as only the text is compared.
    // The entry whose hex is a number is dropped.
    const list = listFromGenerated(
      [
        { name: 'Berry', hex: '#DB0A5B' },
        { name: 'Lime', hex: '#00ff00' },
        { name: 'Sky', hex: '#87ceeb' },
        { hex: 42 } as unknown as { hex: string },
      ],
      locked,
    );
    expect(list).toEqual([
      { name: 'Berry', color: '#DB0A5B', locked: false },
      { name: 'Lime', color: '#00ff00', locked: true },
      { name: 'Sky', color: '#87ceeb', locked: false },
    ]);
  });

  it.each([
    ['an object', { shade: 'blue' }],
    ['a number', 5],
    ['a list', ['Sky']],
    ['null', null],
  ])('drops a name that is %s and keeps the colour', (_label, name) => {
    const reply = [{ name, hex: '#87ceeb' }] as unknown as { name: string; hex: string }[];
    // A bad name costs the entry its name only; the colour itself is still usable.
    expect(listFromGenerated(reply, [])).toEqual([{ color: '#87ceeb', locked: false }]);
  });
});
