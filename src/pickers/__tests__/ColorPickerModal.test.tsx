/*
 * Drives the colour picker sheet through its accessible controls and checks what reaches the user
 * and the caller: the text in the colour field, the notices, the recorded usage events and the two
 * callbacks. Each test opens a fresh sheet with openPicker and then acts through the small press
 * helpers. Two forms of the colour matter throughout: the field shows capitals, while the callback
 * and the clipboard get the text in the case it is held in. The notice store outlives a single
 * test, so it is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { useNoticeStore } from '../../store/noticeStore';
import { ColorPickerModal } from '../ColorPickerModal';
import { recordUsageEvents } from '../../testSupport/usageEvents';

/**
 * Replaced before every test and compared after the presses, so it must be the array the recorder
 * goes on filling, not a copy.
 */
let events: string[];

beforeEach(() => {
  jest.useFakeTimers();
  useNoticeStore.setState({ notices: [] });
  events = recordUsageEvents();
});

afterEach(() => {
  // Timers still pending run inside act while the fake clock is in place, so state updates they
  // cause are flushed before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openPicker() {
  const onColorSelected = jest.fn();
  const onClose = jest.fn();
  render(<ColorPickerModal onColorSelected={onColorSelected} onClose={onClose} />);
  return { onColorSelected, onClose };
}

const noticeTexts = () => useNoticeStore.getState().notices.map((notice) => notice.text);
const field = () => screen.getByTestId('color-picker-current');
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * A string name has to match the whole label, so key('A') finds the digit and not a longer label
 * that contains an A.
 */
const key = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/** The standard grid's cells are radio buttons, one checked. */
const cell = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
const done = () => key('Done, use this color');
const typeKeys = (keys: string[]) => keys.forEach(key);

describe('ColorPickerModal', () => {
  it('opens on #db0a5b in the Standard mode and records it once', () => {
    openPicker();
    expect(field()).toHaveTextContent('#DB0A5B');
    expect(screen.getByRole('tab', { name: 'Standard' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // Standard is already open, so pressing its tab again must leave the single event as it is.
    tab('Standard');
    expect(events).toEqual(['color_picker_model_basic']);
  });

  it('switches to Hex when the colour field is tapped', () => {
    openPicker();
    fireEvent.press(screen.getByRole('button', { name: /^Color code #DB0A5B/ }));
    expect(screen.getByRole('button', { name: 'Clear color code' })).toBeTruthy();
    expect(events).toEqual(['color_picker_model_basic', 'color_picker_model_hex']);
  });

  it('types on the keypad, refuses a seventh digit, and hands the text as held', () => {
    const { onColorSelected, onClose } = openPicker();
    tab('Hex');
    key('Clear color code');
    typeKeys(['1', 'A', '2', 'B', '3', 'C']);
    expect(field()).toHaveTextContent('#1A2B3C');
    // The code already holds "#" and six digits, seven characters, so the key is refused with a
    // notice and the text stays.
    key('4');
    expect(field()).toHaveTextContent('#1A2B3C');
    expect(noticeTexts()).toEqual(['Hex code max 6 chars. Clear/delete to change']);
    // Deleting gives #1A2B3 and F then makes #1A2B3F, which shows that the refused 4 was not kept
    // anywhere.
    key('del, delete last digit');
    key('F');
    done();
    expect(onColorSelected).toHaveBeenCalledWith('#1A2B3F');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('replaces the whole code it comes to the keypad with, as typing over a selection does', () => {
    const { onColorSelected } = openPicker();
    tab('Hex');
    expect(screen.getByRole('button', { name: /^Color code #DB0A5B, selected/ })).toBeTruthy();
    // Only the first digit may replace the selected code. If the selection outlived it, each later
    // digit would start over and the field would end at #0.
    typeKeys(['0', '0', '8', '0', '8', '0']);
    expect(field()).toHaveTextContent('#008080');
    done();
    expect(onColorSelected).toHaveBeenCalledWith('#008080');
  });

  it.each([
    ['only "#"', []],
    ['two digits', ['0', '9']],
  ])('keeps the sheet open on Done with %s', (_label, keys) => {
    const { onColorSelected, onClose } = openPicker();
    tab('Hex');
    key('Clear color code');
    typeKeys(keys);
    done();
    expect(onColorSelected).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Enter six hex digits')).toBeTruthy();
    // Types just the digits still needed: all six after "#", or 3, 4, 5, 6 after #09. The message
    // has to go once the code is complete.
    typeKeys(['1', '2', '3', '4', '5', '6'].slice(keys.length));
    expect(screen.queryByText('Enter six hex digits')).toBeNull();
  });

  it('pastes a complete code with its case and refuses anything else', async () => {
    const { onColorSelected } = openPicker();
    const read = jest.spyOn(Clipboard, 'getStringAsync');
    tab('Hex');
    // One text lacks the "#", one has three digits, one starts with a space; none is trimmed or
    // completed into a colour.
    for (const bad of ['a1b2c3', '#abc', ' #a1b2c3']) {
      read.mockResolvedValueOnce(bad);
      // The async act waits for the mocked clipboard read to settle, so each paste is finished
      // before the next value is queued.
      await act(async () => key('Paste color code'));
    }
    expect(noticeTexts()).toEqual(Array(3).fill('Invalid color code'));
    expect(field()).toHaveTextContent('#DB0A5B');
    read.mockResolvedValueOnce('#a1B2c3');
    await act(async () => key('Paste color code'));
    expect(field()).toHaveTextContent('#A1B2C3');
    done();
    expect(onColorSelected).toHaveBeenCalledWith('#a1B2c3');
  });

  it('copies the text as held', async () => {
    openPicker();
    const write = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    tab('Hex');
    await act(async () => key('Copy color code'));
    // The field shows #DB0A5B at this point, but the copy carries the lower-case text the picker
    // opened with.
    expect(write).toHaveBeenCalledWith('#db0a5b');
    expect(noticeTexts()).toEqual(['Color copied to clipboard']);
  });

  it('takes the standard grid colour exactly as the table writes it', () => {
    const { onColorSelected } = openPicker();
    cell('Pick #db0A5b');
    // Going through black makes the last press a real change of colour; the opening #db0a5b
    // differs from the table's #db0A5b only in case.
    cell('Pick #000000');
    expect(field()).toHaveTextContent('#000000');
    cell('Pick #db0A5b');
    done();
    expect(onColorSelected).toHaveBeenCalledWith('#db0A5b');
  });

  it('starts the HSB sliders from the colour the grid set, and reports only on release', () => {
    openPicker();
    cell('Pick #ff0000');
    tab('HSB');
    expect(screen.getByText('Hue(0.0) ')).toBeTruthy();
    expect(screen.getByText('Seturation(1.00)')).toBeTruthy();
    expect(screen.getByText('Brightness(1.00)')).toBeTruthy();
    expect(events.filter((name) => name === 'slider_color_picker_component')).toHaveLength(1);

    const hue = screen.getByLabelText('Hue');
    // A value change stands for a drag in progress: neither the field nor the label may follow
    // until the slider is released.
    fireEvent(hue, 'rNCSliderValueChange', { nativeEvent: { value: 120 } });
    expect(field()).toHaveTextContent('#FF0000');
    expect(screen.getByText('Hue(0.0) ')).toBeTruthy();

    fireEvent(hue, 'rNCSliderSlidingComplete', { nativeEvent: { value: 120 } });
    // Hue 120 with saturation and brightness still at 1 is pure green.
    expect(field()).toHaveTextContent('#00FF00');
    expect(screen.getByText('Hue(120.0) ')).toBeTruthy();
    expect(events.filter((name) => name === 'slider_color_picker_component')).toHaveLength(2);

    // A release at 0 is held at the 0.02 floor. At 0 every hue would be the same black, while 0.02
    // leaves a little green from which hue 120 can still be told.
    fireEvent(screen.getByLabelText('Brightness'), 'rNCSliderSlidingComplete', {
      nativeEvent: { value: 0 },
    });
    expect(screen.getByText('Brightness(0.02)')).toBeTruthy();

    tab('Standard');
    tab('HSB');
    expect(screen.getByText('Hue(120.0) ')).toBeTruthy();
  });
});
