/*
 * Runs the palette view inside a navigation stack and changes its data by writing palettes
 * straight into the store. The tests follow the selected position while the stored colours change,
 * check where the buttons lead, and cover a palette that is gone. In that last case the outcome
 * depends on whether the view was on top when the palette vanished: the user is sent Home with a
 * notice, or finds a message on returning.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useNoticeStore } from '../../store/noticeStore';
import { renderStack, titleOf } from '../../testSupport/testStack';
import { usePaletteStore } from '../../store/paletteStore';
import type { SavedPalette } from '../../core/paletteTypes';
import { recordUsageEvents } from '../../testSupport/usageEvents';
import { MISSING_TEXT } from '../MissingPalette';
import { PALETTE_GONE_NOTICE } from '../useStorePalette';

const initial = usePaletteStore.getState();
/**
 * The capitals in #FF0000 tell two outputs apart: the HEX row shows the colour in lower case,
 * while the strip's label and the "Using" text keep it as stored.
 */
const dunes: SavedPalette = {
  id: 3,
  name: 'Dunes',
  colors: [
    { id: 31, name: 'Ink', color: '#1a2b3c' },
    { id: 32, name: null, color: '#FF0000' },
    { id: 33, name: 'Mint', color: '#00ff7f' },
  ],
};

beforeEach(() => {
  jest.useFakeTimers();
  // One test compares the whole list of notices, so leftovers from an earlier test would break it.
  useNoticeStore.setState({ notices: [] });
  // Replaces the state instead of merging, which brings the palette back after tests that emptied
  // the store.
  usePaletteStore.setState({ ...initial, allPalettes: [dunes] }, true);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The default is the id of dunes; an id the store does not hold opens the message about a missing
 * palette.
 */
function openView(paletteId = 3) {
  return renderStack({
    initialState: {
      index: 1,
      routes: [{ name: 'Home' }, { name: 'Palette', params: { paletteId } }],
    },
  });
}

/**
 * Finds a detail row by its full label, such as "HEX: #1a2b3c, copy". It throws when there is no
 * such row, so the checks for absence use queryByText instead.
 */
const row = (text: string) => screen.getByLabelText(`${text}, copy`);
/**
 * Keeps the id, so the open screen sees the same palette with new contents.
 */
const replaceColors = (colors: SavedPalette['colors'], name = dunes.name) =>
  act(() => usePaletteStore.setState({ allPalettes: [{ ...dunes, name, colors }] }));

describe('palette view', () => {
  it('starts on the first colour with its name, and a tap on the strip selects another', () => {
    openView();
    expect(row('HEX: #1a2b3c')).toBeOnTheScreen();
    expect(row('NAME: Ink')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Select color #FF0000'));
    expect(row('HEX: #ff0000')).toBeOnTheScreen();
    expect(row('NAME: -')).toBeOnTheScreen();
    expect(screen.getByText('Using #FF0000')).toBeOnTheScreen();
  });

  it('opens the palettes of the selected colour and the edit screen', () => {
    const { navigation } = openView();
    fireEvent.press(screen.getByLabelText('Select color #00ff7f'));
    fireEvent.press(screen.getByText('Generate Palettes'));
    // "Palettes" holds tabs of its own: the stack's top route is the one opened.
    expect(navigation.getRootState()?.routes.at(-1)).toMatchObject({
      name: 'Palettes',
      params: { hexColor: '#00ff7f' },
    });
    act(() => navigation.goBack());
    fireEvent.press(screen.getByText(' EDIT '));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'PaletteEdit',
      params: { paletteId: 3 },
    });
  });

  it('keeps the position after a reorder and the first name in the header after a rename', () => {
    const { navigation } = openView();
    expect(titleOf(navigation)).toBe('Dunes');
    fireEvent.press(screen.getByLabelText('Select color #FF0000'));
    // Reversing three colours leaves the middle one in place, so position 1 still holds #FF0000.
    // The copy matters, because reverse changes its array and dunes is shared by the tests.
    replaceColors([...dunes.colors].reverse(), 'Dunes at noon');
    expect(row('HEX: #ff0000')).toBeOnTheScreen();
    // Position 1 now holds Ink, which shows that the selection stays with the place and not with
    // the colour.
    replaceColors([dunes.colors[2], dunes.colors[0], dunes.colors[1]], 'Dunes at noon');
    expect(row('HEX: #1a2b3c')).toBeOnTheScreen();
    expect(titleOf(navigation)).toBe('Dunes');
  });

  it('shows the last colour when the selected one was deleted below it, and none for no colours', () => {
    openView();
    fireEvent.press(screen.getByLabelText('Select color #00ff7f'));
    // Position 2 was selected and two colours remain, so the last one, at position 1, is shown.
    replaceColors(dunes.colors.slice(0, 2));
    expect(row('HEX: #ff0000')).toBeOnTheScreen();
    expect(screen.getByTestId('selection-marker')).toBeOnTheScreen();
    replaceColors([]);
    expect(screen.getByText('Empty Palette')).toBeOnTheScreen();
    expect(screen.queryByText(/^HEX/)).toBeNull();
    expect(screen.queryByText(/^Using/)).toBeNull();
  });

  it('records its event on every drawing', () => {
    const events = recordUsageEvents();
    openView();
    // How often the screen renders while opening is left open, apart from at least once. The press
    // after it must add exactly one event.
    const before = events.filter((name) => name === 'palette_view_screen').length;
    expect(before).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Select color #FF0000'));
    expect(events.filter((name) => name === 'palette_view_screen').length).toBe(before + 1);
  });

  it('goes home with a notice when the palette leaves the store', () => {
    const { navigation } = openView();
    act(() => usePaletteStore.setState({ allPalettes: [] }));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    // Comparing the full list also catches a notice that is given twice.
    expect(useNoticeStore.getState().notices.map((n) => n.text)).toEqual([PALETTE_GONE_NOTICE]);
  });

  it('leaves the user on another screen, and says so when they come back', () => {
    const { navigation } = openView();
    act(() => navigation.navigate('ColorDetails', { hexColor: '#1a2b3c' }));
    act(() => usePaletteStore.setState({ allPalettes: [] }));
    expect(navigation.getCurrentRoute()?.name).toBe('ColorDetails');
    // The view is still in the stack under the details here, yet it must neither navigate nor give
    // a notice.
    expect(useNoticeStore.getState().notices).toEqual([]);
    act(() => navigation.goBack());
    expect(screen.getByText(MISSING_TEXT)).toBeOnTheScreen();
  });

  it('says so for an id the store does not hold, with a way back', () => {
    const { navigation } = openView(99);
    expect(screen.getByText(MISSING_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(' YOUR PALETTES '));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});
