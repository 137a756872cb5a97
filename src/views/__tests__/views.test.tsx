/*
 * Renders the palette views, the buttons and the undo bar, and checks them largely through what a
 * user would find: text, labels, roles and presses. Callbacks are mocks, so a test can read which
 * position was selected or how often an action ran. Promises from the loader actions settle inside
 * an async act, which lets the button update before the next query. Fake timers serve only the
 * marker's growth.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from '../../core/Icon';
import { FloatingActionButton } from '../FloatingActionButton';
import { MultiColorView } from '../MultiColorView';
import { OvisoButton } from '../OvisoButton';
import { PalettePreviewCard } from '../PalettePreviewCard';
import { UndoDialog } from '../dialogs';

describe('MultiColorView', () => {
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('shows the empty state for an %s list', (_case, colors) => {
    render(<MultiColorView colors={colors} />);
    expect(screen.getByText('Empty Palette')).toBeOnTheScreen();
    expect(
      screen.getByText('You can edit this palette from main screen to add colors.'),
    ).toBeOnTheScreen();
  });

  it('marks only a selected position that exists, and taps still select', () => {
    const colors = [{ color: '#000000' }, { color: '#ffffff' }];
    const select = jest.fn();
    const { rerender } = render(
      <MultiColorView colors={colors} selectedColor={1} setSelectedColor={select} />,
    );
    expect(screen.getAllByTestId('selection-marker')).toHaveLength(1);
    // Position 5 lies outside the two-entry list, so no marker may appear, yet the stripes must
    // stay pressable: pressing the first still reports index 0.
    rerender(<MultiColorView colors={colors} selectedColor={5} setSelectedColor={select} />);
    expect(screen.queryByTestId('selection-marker')).toBeNull();
    fireEvent.press(screen.getByLabelText('Select color #000000'));
    expect(select).toHaveBeenCalledWith(0);
  });

  it('grows the marker from 5 to 15 linearly over 300 ms, starting 500 ms after it shows', () => {
    jest.useFakeTimers();
    render(
      <MultiColorView
        colors={[{ color: '#000000' }]}
        selectedColor={0}
        setSelectedColor={jest.fn()}
      />,
    );
    let now = 0;
    // Each pair is an absolute time in milliseconds and the expected side. Growth runs from 500 to
    // 800, so at 575 a quarter of it is done: 5 + 0.25 × 10 = 7.5. The 900 row checks that the
    // side then stays at 15.
    for (const [at, side] of [
      [0, 5],
      [500, 5],
      [575, 7.5],
      [650, 10],
      [725, 12.5],
      [800, 15],
      [900, 15],
    ]) {
      // The clock moves by a difference because the times are absolute: from 500 to 575 it
      // advances 75 ms. The act wrapper applies pending updates before the style is read.
      act(() => jest.advanceTimersByTime(at - now));
      now = at;
      const { width, height } = StyleSheet.flatten(
        screen.getByTestId('selection-marker').props.style,
      );
      // Within half a unit: an eased growth is a unit short a quarter of the way in.
      expect(width).toBeCloseTo(side, 0);
      expect(height).toBeCloseTo(side, 0);
    }
    jest.useRealTimers();
  });

  it('draws plain stripes without a setter', () => {
    // Position 0 exists here, so the marker is absent because there is no setter, not because the
    // position is out of range.
    render(<MultiColorView colors={[{ color: '#123456' }]} selectedColor={0} />);
    expect(screen.queryByTestId('selection-marker')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PalettePreviewCard', () => {
  it.each([
    [55, 'a'.repeat(55)],
    [56, `${'a'.repeat(55)}...`],
  ])('a name of %i characters shows as expected', (length, shown) => {
    render(<PalettePreviewCard name={'a'.repeat(length)} colors={[{ color: '#000000' }]} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('OvisoButton with a loader', () => {
  it('goes back to its label when the action fails, and shows the check after a success', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first press gets a rejection and the second a success, so one rendered button shows that
    // a failure leaves it usable for another try.
    const action = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(undefined);
    render(<OvisoButton onPressWithLoader={action}>Logout</OvisoButton>);
    await act(async () => fireEvent.press(screen.getByText(' LOGOUT ')));
    expect(screen.getByText(' LOGOUT ')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Done')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText(' LOGOUT ')));
    expect(screen.getByLabelText('Done')).toBeOnTheScreen();
    warn.mockRestore();
  });

  it('sends once while the request is on its way, however often it is pressed', async () => {
    // The promise executor puts its resolver here on the first press, which keeps the request
    // pending until the test calls finish.
    let finish: () => void = () => undefined;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<OvisoButton onPressWithLoader={action}>Send again</OvisoButton>);
    fireEvent.press(screen.getByRole('button'));
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDisabled();
    await act(async () => finish());
    expect(screen.getByLabelText('Done')).toBeOnTheScreen();
  });
});

describe('FloatingActionButton', () => {
  it('shows a white plus of size 16 unless given an icon, and calls onPress', () => {
    const press = jest.fn();
    const { rerender } = render(<FloatingActionButton onPress={press} />);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: 'plus',
      size: 16,
      color: '#fff',
    });
    fireEvent.press(screen.getByLabelText('Add'));
    expect(press).toHaveBeenCalledTimes(1);
    // An empty fragment still counts as a given icon, so it must replace the default plus.
    rerender(<FloatingActionButton onPress={press} icon={<></>} />);
    expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
  });
});

describe('UndoDialog', () => {
  it('names the palette and calls undo', () => {
    const undo = jest.fn();
    render(<UndoDialog name="Ocean" undoDeletion={undo} />);
    expect(screen.getByText('Deleted Ocean.')).toBeOnTheScreen();
    // The dialog's handler calls stopPropagation on the event before it undoes, so the press has
    // to carry an object with that method.
    fireEvent.press(screen.getByText(' UNDO '), { stopPropagation: jest.fn() });
    expect(undo).toHaveBeenCalledTimes(1);
  });
});
