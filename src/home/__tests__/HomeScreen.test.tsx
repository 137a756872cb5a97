/*
 * Checks the home screen from the outside: what it draws for a loading, an empty and a filled
 * palette store, where cells of its action grid lead, and how shared text and palette links open
 * the save screen. A test writes to the palette store or sets up a fake source, renders the stack
 * through renderStack, then reads the screen, the current route and the texts in the notice store.
 * Both stores outlast a test, so they are reset before each one. Fakes for shared text and links
 * must be in place before the render, because the start value is asked for once the screen is up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { useNoticeStore } from '../../store/noticeStore';
import { usePaletteStore } from '../../store/paletteStore';
import type { SavedPalette } from '../../core/paletteTypes';
import { EMPTY_TEXT, LOADING_TEXT } from '../HomeScreen';
import type { SharedItem } from '../sharedText';
import { settle } from '../../testSupport/settle';
import { renderStack } from '../../testSupport/testStack';

/**
 * Taken while the module loads, before a test has written to the store, so resets can go back to
 * the untouched state.
 */
const initial = usePaletteStore.getState();

/**
 * Colour ids are the palette id times ten plus the position: palette 1 with two colours gets 10
 * and 11, palette 2 starts at 20. They stay distinct across palettes as long as none has more than
 * ten colours.
 */
const palette = (id: number, name: string, ...hexes: string[]): SavedPalette => ({
  id,
  name,
  colors: hexes.map((color, i) => ({ id: id * 10 + i, name: null, color })),
});

beforeEach(() => {
  jest.useFakeTimers();
  // The second argument replaces the whole state instead of merging, so a key changed by an
  // earlier test, such as isLoading, goes back as well.
  usePaletteStore.setState(initial, true);
  // Merged, not replaced, so whatever else the notice store holds stays usable.
  useNoticeStore.setState({ notices: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

const noticeTexts = () => useNoticeStore.getState().notices.map((n) => n.text);

describe('home screen states', () => {
  it('shows only the loading text while the start-up load runs', () => {
    usePaletteStore.setState({ isLoading: true });
    renderStack();
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.queryByLabelText('Open new palette actions')).toBeNull();
  });

  it('shows the empty text and the action button when there are no palettes', () => {
    renderStack();
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.getByLabelText('Open new palette actions')).toBeOnTheScreen();
  });

  it('lists one card per palette, cuts long names and opens a palette on tap', () => {
    // One character over the 50 that are shown: 51 times x comes out as 50 times x and three dots.
    const long = 'x'.repeat(51);
    usePaletteStore.setState({
      allPalettes: [palette(1, 'Sea', '#1A2B3C', '#ffffff'), palette(2, long, '#000000')],
    });
    const { navigation } = renderStack();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.getByText(`${'x'.repeat(50)}...`)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Sea'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Palette',
      params: { paletteId: 1 },
    });
  });

  it('redraws when the store changes', () => {
    renderStack();
    // This write comes from outside React, so act has to finish the redraw before the next line
    // looks at the screen.
    act(() => usePaletteStore.setState({ allPalettes: [palette(3, 'Forest', '#00ff00')] }));
    expect(screen.getByText('Forest')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });
});

describe('action grid', () => {
  const openGrid = () => fireEvent.press(screen.getByLabelText('Open new palette actions'));

  it('quick palette opens the generator with six unlocked colours', async () => {
    const { navigation } = renderStack();
    openGrid();
    fireEvent.press(screen.getByText('Quick'));
    await settle();
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('ColorList');
    const colors = (route?.params as { colors: { color: string; locked: boolean }[] }).colors;
    expect(colors).toHaveLength(6);
    for (const entry of colors) {
      // Pins the form and not the value, so the test holds for whatever six colours are drawn.
      expect(entry).toEqual({ color: expect.stringMatching(/^#[0-9a-fA-F]{6}$/), locked: false });
    }
  });

  it('create palette opens the save screen without parameters', () => {
    const { navigation } = renderStack();
    openGrid();
    fireEvent.press(screen.getByText('Create palette'));
    // The undefined in the pattern is a real demand: a params object would fail the match.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'SavePalette', params: undefined });
    expect(screen.getByPlaceholderText('Enter a name for the palette')).toBeOnTheScreen();
    expect(screen.getByText('Empty Palette')).toBeOnTheScreen();
  });

  it('the AI cell opens an empty chat', () => {
    const { navigation } = renderStack();
    openGrid();
    fireEvent.press(screen.getByText('Tintora ai'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ChatSession', params: undefined });
    expect(screen.getByText('Here are few examples')).toBeOnTheScreen();
  });
});

describe('shared text intake', () => {
  // Fakes both ways a text can arrive. The start item is handed over at once, inside the
  // getSharedItem call; the listener is kept in `later` so that share can deliver an item at a
  // moment the test picks. Before a listener is added, share does nothing.
  const receiverWith = (initialItem: SharedItem | null) => {
    let later: ((item: SharedItem | null) => void) | undefined;
    const remove = jest.fn();
    return {
      receiver: {
        getSharedItem: (callback: (item: SharedItem | null) => void) => callback(initialItem),
        addNewShareListener: (callback: (item: SharedItem | null) => void) => {
          later = callback;
          return { remove };
        },
      },
      share: (item: SharedItem | null) => act(() => later?.(item)),
      remove,
    };
  };

  it('opens the save screen with the colours of the text the app was started with', () => {
    // The upper and mixed case, the line break and the exclamation mark test the reading of
    // colours: #00Ff00! becomes #00ff00, while the notice repeats the text unchanged.
    const text = 'Try #FF0000 and\n#00Ff00!';
    const { receiver } = receiverWith({ mimeType: 'text/plain', data: text });
    const { navigation } = renderStack({ receiver });
    expect(noticeTexts()).toEqual([`Shared text: ${text}`]);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'SavePalette',
      params: { colors: [{ color: '#ff0000' }, { color: '#00ff00' }] },
    });
  });

  it('opens an empty save screen for text without colours, from a later share', () => {
    const { receiver, share } = receiverWith(null);
    const { navigation } = renderStack({ receiver });
    // Proves that the null start item opened nothing, so the save screen seen below comes from the
    // later share.
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    share({ mimeType: 'text/plain', data: 'no colours here' });
    expect(noticeTexts()).toEqual(['Shared text: no colours here']);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'SavePalette',
      params: { colors: [] },
    });
  });

  it.each<[string, SharedItem | null]>([
    ['nothing', null],
    ['an image', { mimeType: 'image/png', data: 'file:///a.png' }],
    ['empty text', { mimeType: 'text/plain', data: '' }],
    ['text without data', { mimeType: 'text/plain' }],
  ])('ignores %s', (_case, item) => {
    const { receiver, share } = receiverWith(item);
    const { navigation } = renderStack({ receiver });
    // Sends the same item a second time as a later share, so each row covers the start path and
    // the listener path.
    share(item);
    expect(noticeTexts()).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('ends its subscription when the screen goes', () => {
    const { receiver, remove } = receiverWith(null);
    const { unmount } = renderStack({ receiver });
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('palette links', () => {
  // Call this before renderStack, or the real Linking gets asked. Every handler registered for
  // link events is collected, and open passes the address to all of them, as the platform would.
  const startWith = (startLink: string | null) => {
    const handlers: ((event: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(startLink);
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (event: { url: string }) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    return { open: (url: string) => act(() => handlers.forEach((handler) => handler({ url }))) };
  };
  // Hides the imported settle inside this block. The empty async act lets promises that are
  // already resolved, such as the start link, run their follow-up work.
  const settle = () => act(async () => undefined);

  // Gives Linking its real functions back, since spies would otherwise stay on the shared module.
  afterEach(() => jest.restoreAllMocks());

  it('opens the save screen with the start link, and returns to the one home screen on a bad link', async () => {
    const { open } = startWith('https://h/color_palettes/FF0000-00ff00?name=My%20palette');
    const { navigation } = renderStack();
    await settle();
    // Colours from a link keep their letter case, unlike those from shared text, and the name is
    // percent-decoded: My%20palette arrives as "My palette".
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'SavePalette',
      params: { colors: [{ color: '#FF0000' }, { color: '#00ff00' }], suggestedName: 'My palette' },
    });

    // A percent sign without two hex digits after it cannot be decoded. The error has to end as a
    // notice and not as a crash.
    open('https://h/color_palettes/aabbcc?name=50%');
    await settle();
    expect(noticeTexts()).toEqual(['Error parsing url: URI malformed']);
    // A second home screen would read the start link again and reopen the save screen.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});
