/*
 * Renders the lens screen in a navigation stack over a store holding one grey palette, and checks
 * what it shows and when it saves. The store's update action is a mock, so the tests see what
 * would be saved while the palette itself stays unchanged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { usePaletteStore } from '../../store/paletteStore';
import { renderStack } from '../../testSupport/testStack';
import { CONDITIONS } from '../colorVision';

const initial = usePaletteStore.getState();
let updatePalette: jest.Mock;

const palette = {
  id: 7,
  name: 'Greys',
  colors: [
    { id: 71, name: 'Mid', color: '#777777' },
    { id: 72, name: null, color: '#ffffff' },
    { id: 73, name: 'Ink', color: '#000000' },
  ],
};

beforeEach(() => {
  // The list draws its rows in batches on timers: a clock of the test's own lets the last batch
  // land inside the test rather than after it.
  jest.useFakeTimers();
  updatePalette = jest.fn(async () => undefined);
  // The `true` replaces the whole state instead of merging, so starting from `initial` keeps the
  // real actions and drops whatever an earlier test left.
  usePaletteStore.setState({ ...initial, allPalettes: [palette], updatePalette }, true);
});

afterEach(() => {
  // Flushes the remaining list batches inside `act` before the fake clock is taken away.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const openLens = () =>
  renderStack({
    initialState: {
      index: 1,
      routes: [{ name: 'Home' }, { name: 'PaletteLens', params: { paletteId: 7 } }],
    },
  });

describe('accessibility lens', () => {
  it('shows every pair with its badges and the nine colour-vision rows', async () => {
    openLens();
    for (const { operation } of CONDITIONS)
      expect(await screen.findByTestId(`vision-${operation}`)).toBeOnTheScreen();
    const failing = screen.getByTestId('pair-0-1');
    // 4.48 lies between 3 and 4.5, so AA fails while AA Large passes. The same grey on black
    // reaches about 4.69, which is why just one pair offers a fix.
    expect(within(failing).getByText('#777777 · #FFFFFF  4.48:1')).toBeOnTheScreen();
    expect(within(failing).getByLabelText('AA fails')).toBeOnTheScreen();
    expect(within(failing).getByLabelText('AA Large passes')).toBeOnTheScreen();
    // Only failing pairs offer a fix.
    expect(screen.getAllByText('Fix')).toHaveLength(1);
    expect(within(screen.getByTestId('pair-0-2')).queryByText('Fix')).toBeNull();
  });

  it('saves the fix only when the user applies it, changing that one colour', async () => {
    openLens();
    fireEvent.press(await screen.findByLabelText('Fix contrast of #777777 and #ffffff'));
    expect(screen.getByText(/Change #777777 to #767676/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(updatePalette).not.toHaveBeenCalled();

    // Cancel left the palette as it was, so the same button can be pressed again.
    fireEvent.press(screen.getByLabelText('Fix contrast of #777777 and #ffffff'));
    fireEvent.press(screen.getByText('Apply'));
    expect(updatePalette).toHaveBeenCalledTimes(1);
    // Entry 71 keeps its id and name, and the other two entries must come through unchanged.
    expect(updatePalette).toHaveBeenCalledWith(7, {
      ...palette,
      colors: [{ id: 71, name: 'Mid', color: '#767676' }, palette.colors[1], palette.colors[2]],
    });
  });
});
