/*
 * Checks the save screen: which names it refuses or accepts, what it hands to addPalette, and how
 * it turns away unusable colours. Each test opens the screen on top of Home with chosen params,
 * types a name if needed and saves, then looks at the bar, the mocked addPalette and the route.
 * The store is reset to one saved palette named Sea, which makes that name the taken one. Fake
 * timers control how long the refusal bar stays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useNoticeStore } from '../../store/noticeStore';
import { usePaletteStore } from '../../store/paletteStore';
import { SAME_NAME_TEXT } from '../../views/useSameNameRefusal';
import { renderStack } from '../../testSupport/testStack';

const initial = usePaletteStore.getState();
let addPalette: jest.Mock;

const saved = [{ id: 1, name: 'Sea', colors: [{ id: 11, name: null, color: '#1A2B3C' }] }];

beforeEach(() => {
  jest.useFakeTimers();
  // Resolves at once and stores nothing, so the tests see the arguments of the save while the
  // palette list stays as set up.
  addPalette = jest.fn(async () => undefined);
  usePaletteStore.setState({ ...initial, allPalettes: saved, addPalette }, true);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Starts with two routes and the second one active, so that leaving the save screen has a Home to
 * return to. Without an argument the route has no params at all.
 */
function openSaveScreen(params?: { colors?: { color: string }[]; suggestedName?: string }) {
  return renderStack({
    initialState: {
      index: 1,
      routes: [{ name: 'Home' }, { name: 'SavePalette', params }],
    },
  });
}

const typeName = (name: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter a name for the palette'), name);
const pressSave = () => fireEvent.press(screen.getByText(' SAVE '));

describe('save palette screen', () => {
  it('refuses a taken name with a bar that goes after 3000 ms, saving nothing', () => {
    const { navigation } = openSaveScreen({ colors: [{ color: '#ff0000' }] });
    typeName('Sea');
    pressSave();
    expect(screen.getByText(SAME_NAME_TEXT)).toBeOnTheScreen();
    expect(addPalette).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('SavePalette');
    // One millisecond short of the limit the bar must still stand; the next step of 1 ms reaches
    // 3000 and removes it.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText(SAME_NAME_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(SAME_NAME_TEXT)).toBeNull();
    expect(screen.getByDisplayValue('Sea')).toBeOnTheScreen();
  });

  // The second refusal does not restart the clock. Refusals fall at 0 and 1000 ms and the check at
  // 3000; a restarted timer would keep the bar until 4000.
  it('clears the bar 3000 ms after the first of two quick refusals', () => {
    openSaveScreen();
    typeName('Sea');
    pressSave();
    act(() => jest.advanceTimersByTime(1000));
    pressSave();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(SAME_NAME_TEXT)).toBeNull();
  });

  // Names are compared exactly, without folding case or trimming, so neither "sea" nor "Sea "
  // collides with "Sea".
  it.each([
    ['differs only in letter case', 'sea'],
    ['differs by a trailing blank', 'Sea '],
    ['is empty while no palette has the empty name', ''],
  ])('accepts a name that %s, saves it and returns home', (_case, name) => {
    const colors = [{ color: '#FF0000', locked: true }, { color: '#00ff00' }];
    // The suggested name is the taken one, so the save can succeed only if the typed name takes
    // its place.
    const { navigation } = openSaveScreen({ colors, suggestedName: 'Sea' });
    typeName(name);
    pressSave();
    expect(screen.queryByText(SAME_NAME_TEXT)).toBeNull();
    // The colour objects pass through as given, including the extra locked flag on the first.
    expect(addPalette).toHaveBeenCalledWith({ name, colors });
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    // A single route means the save screen was taken off the stack, not covered by a second Home.
    expect(navigation.getRootState()?.routes).toHaveLength(1);
  });

  it('refuses the empty name when a palette already has it', () => {
    usePaletteStore.setState({ allPalettes: [{ id: 2, name: '', colors: [] }] });
    // Nothing is suggested and nothing typed, so the field still holds the empty name when SAVE is
    // pressed.
    openSaveScreen();
    pressSave();
    expect(screen.getByText(SAME_NAME_TEXT)).toBeOnTheScreen();
    expect(addPalette).not.toHaveBeenCalled();
  });

  it('starts from the suggested name and shows the preview name cut at 55', () => {
    // 56 characters are one too many for the preview, which shows 55 and three dots, while the
    // input keeps the full name. With exactly 55 nothing is cut.
    const name = 'n'.repeat(56);
    openSaveScreen({ colors: [{ color: '#123456' }], suggestedName: name });
    expect(screen.getByDisplayValue(name)).toBeOnTheScreen();
    expect(screen.getByText(`${'n'.repeat(55)}...`)).toBeOnTheScreen();
    typeName('n'.repeat(55));
    expect(screen.getByText('n'.repeat(55))).toBeOnTheScreen();
  });

  it('saves a palette without colours when opened without parameters', () => {
    openSaveScreen();
    expect(screen.getByText('Empty Palette')).toBeOnTheScreen();
    typeName('Blank');
    pressSave();
    expect(addPalette).toHaveBeenCalledWith({ name: 'Blank', colors: [] });
  });

  it('saves on Enter in the name field', () => {
    const { navigation } = openSaveScreen({ colors: [{ color: '#123456' }] });
    typeName('Keyed');
    fireEvent(screen.getByPlaceholderText('Enter a name for the palette'), 'submitEditing');
    expect(addPalette).toHaveBeenCalledWith({ name: 'Keyed', colors: [{ color: '#123456' }] });
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  // The notice quotes the bad pieces without their leading #, so a lone # shows up as "". Good
  // colours are left out: of #ff0000 and #abc only "abc" is named.
  it.each([
    ['pieces that are no hex', ['#zz', '#12', '#'], '"zz", "12", "" are no hex colors'],
    ['one short piece', ['#ff0000', '#abc'], '"abc" is no hex color'],
    ['a colour with blanks', [' #ff0000'], 'is no hex color'],
    ['more colours than a palette holds', Array(201).fill('#ffffff'), 'it has 201 colors'],
  ])('refuses %s before drawing anything, with a notice, and goes back', (_case, hexes, text) => {
    // The shared setup of these tests leaves notices alone, and the check below expects exactly
    // one.
    useNoticeStore.setState({ notices: [] });
    const { navigation } = openSaveScreen({ colors: hexes.map((color) => ({ color })) });
    expect(screen.queryByPlaceholderText('Enter a name for the palette')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    const notices = useNoticeStore.getState().notices.map((notice) => notice.text);
    expect(notices).toEqual([expect.stringContaining(text)]);
    expect(addPalette).not.toHaveBeenCalled();
  });
});
