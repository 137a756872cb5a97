/*
 * Drives the colour list screen through its rows, menus and buttons, and checks what it shows,
 * hands to navigation, posts as notices and logs as usage events. Cases start with `open`, which
 * renders the screen on hand-made navigation and route objects and lets the draft read end before
 * the first press. The notice store outlives a case, so it is emptied before each one, and
 * `events` is recorded afresh. The clock is fake, so a case that waits for a fade must advance it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { useNoticeStore } from '../../store/noticeStore';
import type { PaletteColor } from '../../core/paletteTypes';
import { ColorListScreen } from '../ColorListScreen';
import { settle } from '../../testSupport/settle';
import { recordUsageEvents } from '../../testSupport/usageEvents';

type ScreenProps = Parameters<typeof ColorListScreen>[0];

/** Renders the screen and lets it read the stored draft, as it does before taking changes. */
async function open(params?: { colors?: unknown[]; suggestedName?: string }) {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
  // The cast hides what the stub leaves out: `useColorListEffects` also calls
  // `navigation.isFocused` on an undo or redo key, so a case sending such keys must add it.
  const props = {
    navigation,
    route: { key: 'ColorList-1', name: 'ColorList', params },
  } as unknown as ScreenProps;
  render(<ColorListScreen {...props} />);
  await settle();
  return navigation;
}

const noticeTexts = () => useNoticeStore.getState().notices.map((notice) => notice.text);
/**
 * Matches any text that is wholly a six-digit code in capitals. The header of an open row menu
 * shows such a code too, so read the rows once the menu is closed.
 */
const rowTexts = () => screen.queryAllByText(/^#[0-9A-F]{6}$/).map((node) => node.props.children);
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * `hex` is the code in capitals, as the row shows it, not as it is stored; whatever the label says
 * between code and ending is ignored.
 */
const openRowMenu = (hex: string) =>
  fireEvent.press(screen.getByLabelText(new RegExp(`^${hex}.*open color actions$`)));

/** Usage events as the app's event log writes them. */
let events: string[];

beforeEach(() => {
  jest.useFakeTimers();
  useNoticeStore.setState({ notices: [] });
  events = recordUsageEvents();
});

afterEach(() => {
  // Must come before the real clock returns: callbacks still pending on the fake one could not be
  // run afterwards.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ColorListScreen', () => {
  it('opened without colours shows nothing, cannot step, refuses to generate, saves empty', async () => {
    const navigation = await open();
    expect(rowTexts()).toEqual([]);
    // Without parameters the history is one empty list at position 0, so there is no list on
    // either side to step to.
    expect(isDisabled('Undo')).toBe(true);
    expect(isDisabled('Redo')).toBe(true);
    fireEvent.press(button('Generate'));
    expect(noticeTexts()).toEqual([
      'Please unlock some colors or add colors to generate new colors',
    ]);
    fireEvent.press(button('Done, save this palette'));
    expect(navigation.navigate).toHaveBeenCalledWith('SavePalette', { colors: [] });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'New palette' });
    // The refused press is logged as well: the event counts the attempt, not a finished
    // generation.
    expect(events).toEqual(['color_list_screen', 'regenerate_unlocked_colors']);
  });

  it('locks colours that come without a flag, until one is unlocked', async () => {
    await open({ colors: [{ color: '#111111' }, { color: '#222222' }] });
    fireEvent.press(button('Generate'));
    expect(noticeTexts()).toHaveLength(1);

    // A locked row's switch offers to unlock it, so both rows match here and index 1 is the second
    // row.
    fireEvent.press(screen.getAllByRole('switch', { name: 'Unlock color' })[1]);
    expect(isDisabled('Undo')).toBe(false);
    fireEvent.press(button('Generate'));
    // Still the one notice of the first press, so this time generating was not refused.
    expect(noticeTexts()).toHaveLength(1);
    const [first, second] = rowTexts();
    expect(first).toBe('#111111');
    expect(second).not.toBe('#222222');
    expect(screen.getAllByRole('switch', { name: 'Unlock color' })).toHaveLength(1);

    // The history holds three lists: opening, after the unlock, after generating. Two undos go
    // from position 2 to 0.
    fireEvent.press(button('Undo'));
    fireEvent.press(button('Undo'));
    expect(rowTexts()).toEqual(['#111111', '#222222']);
    expect(isDisabled('Undo')).toBe(true);
    fireEvent.press(button('Redo'));
    // Redo stands at position 1, with a list still ahead. Unlocking the first row there makes
    // `updateColorList` drop that list and append its own, so nothing is left to redo.
    fireEvent.press(screen.getAllByRole('switch', { name: 'Unlock color' })[0]);
    expect(isDisabled('Redo')).toBe(true);
  });

  it('shows a repeated colour once and hands colour and name to the save screen', async () => {
    const colors: PaletteColor[] = [
      { color: '#aa0000', name: 'Red', locked: false, id: 3 },
      { color: '#aa0000', locked: false },
      { color: '#00aa00', locked: true },
    ];
    const navigation = await open({ colors, suggestedName: 'Forest' });
    // Repeats are found by colour text and the first entry wins, which is why the name Red
    // survives the unnamed copy.
    expect(rowTexts()).toEqual(['#AA0000', '#00AA00']);
    expect(screen.getByText('Red')).toBeTruthy();
    fireEvent.press(button('Done, save this palette'));
    // Lock flags and ids stay behind, and the colours keep their stored small letters although the
    // rows show capitals.
    expect(navigation.navigate).toHaveBeenCalledWith('SavePalette', {
      colors: [{ color: '#aa0000', name: 'Red' }, { color: '#00aa00' }],
      suggestedName: 'Forest',
    });
  });

  it('adds the darker colour after the row and removes a row after its fade', async () => {
    await open({
      colors: [
        { color: '#db0a5b', locked: false },
        { color: '#2196f3', locked: false },
      ],
    });
    openRowMenu('#DB0A5B');
    expect(screen.getByRole('header')).toHaveTextContent('#DB0A5B');
    fireEvent.press(screen.getByText('Add Color'));
    const afterAdd = rowTexts();
    expect(afterAdd).toHaveLength(3);
    expect(afterAdd[0]).toBe('#DB0A5B');
    expect(afterAdd[2]).toBe('#2196F3');
    expect(afterAdd[1]).not.toBe('#DB0A5B');

    openRowMenu('#2196F3');
    fireEvent.press(screen.getByText('Remove Color'));
    // The row leaves the list only when its fade ends, so the clock has to move first.
    act(() => jest.advanceTimersByTime(700));
    expect(rowTexts()).toEqual(afterAdd.slice(0, 2));
    expect(events).toEqual([
      'color_list_screen',
      'add_color_to_palette',
      'remove_color_from_palette',
    ]);
    fireEvent.press(button('Undo'));
    expect(rowTexts()).toEqual(afterAdd);
  });

  it('edits a colour on the hex keypad and keeps its name and lock', async () => {
    await open({ colors: [{ color: '#123456', name: 'Deep', locked: true }] });
    openRowMenu('#123456');
    fireEvent.press(screen.getByText('Edit Color'));
    fireEvent.press(screen.getByRole('tab', { name: 'Hex' }));
    const pad = screen.getByRole('button', { name: 'Clear color code' });
    // Emptying the field first makes the six keys below the whole code.
    fireEvent.press(pad);
    for (const key of ['A', 'B', '0', '0', 'C', 'D']) {
      fireEvent.press(screen.getAllByRole('button', { name: key })[0]);
    }
    fireEvent.press(button('Done, use this color'));
    await waitFor(() => expect(rowTexts()).toEqual(['#AB00CD']));
    // The basic event comes without a tab press: the picker logs the tab it opens on, then the hex
    // one.
    expect(events).toEqual([
      'color_list_screen',
      'handle_edit_color',
      'color_picker_model_basic',
      'color_picker_model_hex',
    ]);
    expect(screen.getByText('Deep')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Unlock color' })).toBeTruthy();
    expect(isDisabled('Undo')).toBe(false);
  });

  it('copies the colour text as stored while showing it in capitals', async () => {
    const write = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await open({ colors: [{ color: '#db0A5b', locked: false }] });
    openRowMenu('#DB0A5B');
    expect(screen.getByRole('header')).toHaveTextContent('#DB0A5B');
    // The asynchronous `act` lets the clipboard promise resolve, so what follows the copy has
    // happened before the checks.
    await act(async () => fireEvent.press(screen.getByText('Copy Color')));
    expect(write).toHaveBeenCalledWith('#db0A5b');
    expect(noticeTexts()).toEqual(['#db0A5b copied to clipboard!']);
    expect(screen.queryByText('Copy Color')).toBeNull();
  });
});
