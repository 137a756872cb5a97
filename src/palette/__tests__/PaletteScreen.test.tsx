/*
 * Runs the edit screen inside a navigation stack on the real palette store, with the store's three
 * writing actions replaced by mocks. Renaming, reordering and adding are checked through the calls
 * they make, while the delete mock really takes the colour out of the state, so the list follows.
 * Fake timers drive the undo window and the time a deletion takes. The screen opens on top of
 * Home, which gives the tests somewhere to go back to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { useNoticeStore } from '../../store/noticeStore';
import { renderStack } from '../../testSupport/testStack';
import { usePaletteStore } from '../../store/paletteStore';
import type { SavedPalette } from '../../core/paletteTypes';
import { recordUsageEvents } from '../../testSupport/usageEvents';

/**
 * Taken before any test writes to the store, so it still holds the real actions and the starting
 * state.
 */
const initial = usePaletteStore.getState();
const LONG = 'Harbour lights at midnight'; // 26 characters
/**
 * One colour has a name and two have none, so both forms of the undo text occur: "Deleted #111111
 * (Ink)." and "Deleted #abcdef."
 */
const harbour: SavedPalette = {
  id: 5,
  name: LONG,
  colors: [
    { id: 51, name: 'Ink', color: '#111111' },
    { id: 52, name: null, color: '#222222' },
    { id: 53, name: null, color: '#abcdef' },
  ],
};
/**
 * The mocks the current test inspects. The screen takes its actions from the store, so assigning a
 * new mock here has no effect on it until the mock is also written with setState.
 */
let store: {
  updatePalette: jest.Mock;
  addNewColorToPalette: jest.Mock;
  deleteColorFromPalette: jest.Mock;
};

/** The store's colour delete: the colour leaves the list after 100 ms, unless it `fails`. */
function deleteColor(fails = false) {
  return jest.fn(async (paletteId: number, colorId: number) => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A failure resolves like a success and throws nothing. The screen notices it only by looking
    // at the store again after the wait and finding the colour still there.
    if (fails) return;
    usePaletteStore.setState((state) => ({
      allPalettes: state.allPalettes.map((palette) =>
        palette.id === paletteId
          ? { ...palette, colors: palette.colors.filter((color) => color.id !== colorId) }
          : palette,
      ),
    }));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  useNoticeStore.setState({ notices: [] });
  store = {
    updatePalette: jest.fn(async () => undefined),
    addNewColorToPalette: jest.fn(async () => undefined),
    deleteColorFromPalette: deleteColor(),
  };
  // The final true replaces the whole state instead of merging, which drops whatever the previous
  // test left. The mocks are spread last, or the real actions in initial would win.
  usePaletteStore.setState({ ...initial, allPalettes: [harbour], ...store }, true);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * This setState merges, so the mocks set up before the test stay in place while the palette is
 * exchanged.
 */
function openEdit(palette = harbour) {
  usePaletteStore.setState({ allPalettes: [palette] });
  return renderStack({
    initialState: {
      index: 1,
      routes: [{ name: 'Home' }, { name: 'PaletteEdit', params: { paletteId: palette.id } }],
    },
  });
}

/**
 * The async variant lets promises settle between timers. The deletion needs that, because its own
 * 100 ms timer starts only after the undo timer has fired.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Takes the first bar when several deletions are waiting.
 */
const pressUndo = () =>
  fireEvent.press(screen.getAllByText(' UNDO ')[0], { stopPropagation: jest.fn() });
/** A tap as the platform reports it: the press begins, then ends as a tap. */
const tapCard = (text: string) => {
  // Without this event the card would ignore the press, since it opens the details only for a
  // press that began on it.
  fireEvent(screen.getByText(text), 'pressIn');
  fireEvent.press(screen.getByText(text));
};
/**
 * Reads the shown order from the labels of the delete buttons. A card in its undo phase has no
 * such button, so its colour is absent from the result.
 */
const cards = () =>
  screen
    .queryAllByLabelText(/^Delete color /)
    .map((button) => String(button.props.accessibilityLabel).replace('Delete color ', ''));

describe('palette edit header', () => {
  it.each([
    ['cuts a name over 25 characters', LONG, 'Harbour lights at midnigh...'],
    ['shows a name of exactly 25 characters whole', LONG.slice(0, 25), LONG.slice(0, 25)],
  ])('%s', (_case, name, shown) => {
    openEdit({ ...harbour, name });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('renames through the store and shows the new name at once', () => {
    const events = recordUsageEvents();
    openEdit();
    fireEvent.press(screen.getByLabelText('Rename the palette'));
    expect(events).toContain('edit_palette_name');
    fireEvent.changeText(screen.getByLabelText('Palette name'), '');
    fireEvent.press(screen.getByLabelText('Done, rename the palette'));
    // The whole stored palette is sent with the name exchanged, and a cleared field goes out as an
    // empty name.
    expect(store.updatePalette).toHaveBeenCalledWith(5, { ...harbour, name: '' });
    expect(screen.queryByLabelText('Palette name')).toBeNull();
  });
});

describe('palette edit colours', () => {
  it('UNDO within the two seconds brings the card back and sends nothing', async () => {
    openEdit();
    fireEvent.press(screen.getByLabelText('Delete color #111111'));
    expect(screen.getByText('Deleted #111111 (Ink).')).toBeOnTheScreen();
    await advance(1000);
    pressUndo();
    expect(cards()).toEqual(['#111111', '#222222', '#abcdef']);
    // Far beyond the window, so a timer that UNDO had left running would have fired by now.
    await advance(5000);
    expect(store.deleteColorFromPalette).not.toHaveBeenCalled();
  });

  it('sends two deletions of one window each when its own timer runs out', async () => {
    openEdit();
    fireEvent.press(screen.getByLabelText('Delete color #111111'));
    await advance(1000);
    fireEvent.press(screen.getByLabelText('Delete color #abcdef'));
    expect(screen.getByText('Deleted #abcdef.')).toBeOnTheScreen();
    // The deletions start at 0 and 1000 ms. This step stops at 1999, with both still waiting; one
    // more millisecond sends id 51. The next two steps reach 2999 and 3000, where id 53 follows,
    // and the last 100 ms let the mock remove it.
    await advance(999);
    expect(store.deleteColorFromPalette).not.toHaveBeenCalled();
    await advance(1);
    expect(store.deleteColorFromPalette).toHaveBeenCalledWith(5, 51);
    await advance(999);
    expect(store.deleteColorFromPalette).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(store.deleteColorFromPalette).toHaveBeenLastCalledWith(5, 53);
    await advance(100);
    expect(cards()).toEqual(['#222222']);
    expect(screen.queryByText(/^Deleted/)).toBeNull();
  });

  it('deletes the colour of the card, also when another colour has the same text', async () => {
    const twice = {
      ...harbour,
      colors: [...harbour.colors, { id: 54, name: 'Again', color: '#111111' }],
    };
    openEdit(twice);
    // Index 1 is the added colour with id 54. A lookup by hex text alone would find id 51 first.
    fireEvent.press(screen.getAllByLabelText('Delete color #111111')[1]);
    await advance(2000);
    expect(store.deleteColorFromPalette).toHaveBeenCalledWith(5, 54);
  });

  it('still sends the deletion after the user has left the screen', async () => {
    const { navigation } = openEdit();
    fireEvent.press(screen.getByLabelText('Delete color #222222'));
    // Goes back while the undo timer is still running. The deletion reads the palette from the
    // store when it runs, so it does not depend on the screen being shown.
    act(() => navigation.goBack());
    await advance(2000);
    expect(store.deleteColorFromPalette).toHaveBeenCalledWith(5, 52);
  });

  it('after a failed deletion keeps the bar, and UNDO brings the card back', async () => {
    store.deleteColorFromPalette = deleteColor(true);
    usePaletteStore.setState({ deleteColorFromPalette: store.deleteColorFromPalette });
    openEdit();
    fireEvent.press(screen.getByLabelText('Delete color #222222'));
    // 2000 ms for the undo window and 100 ms for the mock, which then resolves with the colour
    // still stored.
    await advance(2100);
    expect(screen.getByText('Deleted #222222.')).toBeOnTheScreen();
    pressUndo();
    expect(cards()).toEqual(['#111111', '#222222', '#abcdef']);
  });

  it('shows a dragged order at once and sends it to the store', () => {
    openEdit();
    const reordered = [harbour.colors[2], harbour.colors[0], harbour.colors[1]];
    // Home's list stays mounted under the edit screen; the draggable list is the one with onDragEnd.
    const list = screen.UNSAFE_getAllByType(FlatList).find((node) => node.props.onDragEnd);
    // No gesture is simulated: calling the handler passes the screen the order that a finished
    // drag would report.
    act(() => list?.props.onDragEnd({ data: reordered }));
    // The updatePalette mock leaves the store as it was, so this order can come only from the
    // screen's own state.
    expect(cards()).toEqual(['#abcdef', '#111111', '#222222']);
    expect(store.updatePalette).toHaveBeenCalledWith(5, { ...harbour, colors: reordered });
  });

  it('adds a picked colour, opening the picker on the last colour; the list waits for the reload', () => {
    const events = recordUsageEvents();
    openEdit();
    fireEvent.press(screen.getByLabelText('Add a color'));
    expect(events).toContain('palette_screen_add_color');
    expect(screen.getByTestId('color-picker-current')).toHaveTextContent('#ABCDEF');
    fireEvent.press(screen.getByLabelText('Done, use this color'));
    // The picker displays the colour in capitals but hands it over in lower case.
    expect(store.addNewColorToPalette).toHaveBeenCalledWith(5, { hex: '#abcdef' });
    expect(screen.queryByTestId('color-picker-current')).toBeNull();
    // The mock adds nothing to the store, so the fourth card appears only once the state is set by
    // hand below.
    expect(cards()).toHaveLength(3);
    act(() =>
      usePaletteStore.setState({
        allPalettes: [
          { ...harbour, colors: [...harbour.colors, { id: 55, name: null, color: '#abcdef' }] },
        ],
      }),
    );
    expect(cards()).toHaveLength(4);
  });

  it('a tap anywhere on a colour card opens its details', () => {
    const { navigation } = openEdit();
    tapCard('#222222');
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ColorDetails',
      params: { hexColor: '#222222' },
    });
  });

  it('takes no tap from a press that began on the drag handle', () => {
    const { navigation } = openEdit();
    fireEvent(screen.getAllByLabelText('Drag to reorder')[1], 'pressIn');
    // This press has no pressIn on the card itself, so it counts as one that started on the handle
    // and is dropped.
    fireEvent.press(screen.getByText('#222222'));
    expect(navigation.getCurrentRoute()?.name).toBe('PaletteEdit');
    // A complete tap afterwards works, so a press on the handle does not leave the card blocked.
    tapCard('#222222');
    expect(navigation.getCurrentRoute()?.name).toBe('ColorDetails');
  });

  it("moves a card one place through its handle's screen-reader actions", () => {
    openEdit();
    const handle = screen.getAllByLabelText('Drag to reorder')[0];
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    expect(cards()).toEqual(['#222222', '#111111', '#abcdef']);
    expect(store.updatePalette).toHaveBeenCalledWith(5, {
      ...harbour,
      colors: [harbour.colors[1], harbour.colors[0], harbour.colors[2]],
    });
    // The first handle now belongs to #222222, which is already at the top. Moving it up changes
    // nothing, so the store must not be called a second time.
    fireEvent(screen.getAllByLabelText('Drag to reorder')[0], 'accessibilityAction', {
      nativeEvent: { actionName: 'moveUp' },
    });
    expect(store.updatePalette).toHaveBeenCalledTimes(1);
  });
});
