/*
 * Drives the import screen with pasted text and checks the preview, the save call and the route
 * afterwards. The palette store keeps its initial state except for a list holding one palette
 * named "Taken" and for `addNamedPalette`, a mock that records what would be saved. The Home route
 * beneath the screen gives `popToTop` somewhere to land.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SAME_NAME_TEXT } from '../../views/useSameNameRefusal';
import { usePaletteStore } from '../../store/paletteStore';
import { renderStack } from '../../testSupport/testStack';

const initial = usePaletteStore.getState();
let addNamedPalette: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  addNamedPalette = jest.fn(async () => undefined);
  // `true` replaces the state instead of merging into it, so nothing an earlier test set stays
  // behind; `initial` brings back the store's other members.
  usePaletteStore.setState(
    { ...initial, allPalettes: [{ id: 1, name: 'Taken', colors: [] }], addNamedPalette },
    true,
  );
});

afterEach(() => jest.useRealTimers());

const openImport = () =>
  renderStack({
    initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'ImportPalette' }] },
  });
const paste = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Text to import colors from'), text);

describe('import screen', () => {
  it('says when text holds no colour and offers nothing to save', () => {
    openImport();
    paste('a note about colours with no colour in it');
    expect(screen.getByText('No colors found. Nothing was imported.')).toBeOnTheScreen();
    // The save row is drawn only when there are colours, so its button must be absent.
    expect(screen.queryByText(' SAVE ')).toBeNull();
  });

  it('previews what it found and saves it with the names, then goes home', () => {
    const { navigation } = openImport();
    // 45, 106 and 79 are 2d, 6a and 4f in hex, which gives the "#2d6a4f" expected below; the text
    // after the tab is the colour's name.
    paste('GIMP Palette\nName: Forest\n#\n 45 106  79\tMoss\n255 255 255\tSnow\n');
    expect(screen.getByText('2 colors found in GIMP palette')).toBeOnTheScreen();
    expect(screen.getByLabelText('Palette name').props.value).toBe('Forest');
    fireEvent.press(screen.getByText(' SAVE '));
    expect(addNamedPalette).toHaveBeenCalledWith({
      name: 'Forest',
      colors: [
        { color: '#2d6a4f', name: 'Moss' },
        { color: '#ffffff', name: 'Snow' },
      ],
    });
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('refuses a name the user already has, saving nothing', () => {
    const { navigation } = openImport();
    paste('#ff0000 #00ff00');
    // The pasted colours are valid, so the name alone can cause the refusal.
    fireEvent.changeText(screen.getByLabelText('Palette name'), 'Taken');
    fireEvent.press(screen.getByText(' SAVE '));
    expect(screen.getByText(SAME_NAME_TEXT)).toBeOnTheScreen();
    expect(addNamedPalette).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('ImportPalette');
    // The refusal text has to be gone within 3000 ms; fake time gets there without a real wait.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText(SAME_NAME_TEXT)).toBeNull();
  });
});
