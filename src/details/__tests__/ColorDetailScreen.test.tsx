/*
 * Opens the details screen through `renderStack` and finds its rows by their accessibility labels,
 * so a row's key and value are checked as one text. Fake timers drive the two-second mark, and a
 * spy stands in for the clipboard where a row is pressed. The notice store is shared by the tests,
 * so its notices are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { useNoticeStore } from '../../store/noticeStore';
import { renderStack, titleOf } from '../../testSupport/testStack';
import { recordUsageEvents } from '../../testSupport/usageEvents';
import { COPIED_NOTICE } from '../ColorDetailItems';

beforeEach(() => {
  jest.useFakeTimers();
  useNoticeStore.setState({ notices: [] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openDetails(hexColor: string) {
  return renderStack({
    initialState: {
      index: 1,
      routes: [{ name: 'Home' }, { name: 'ColorDetails', params: { hexColor } }],
    },
  });
}

/**
 * The start of a label is enough, but it must fit exactly one row or the query throws. Parentheses
 * are escaped because a value such as "hwb(0, 0.00%, 0.00%)" would otherwise form a regex group.
 */
const row = (start: string) =>
  screen.getByLabelText(new RegExp(`^${start.replace(/[()]/g, '\\$&')}`));
const isHighlighted = (start: string) => row(start).props.accessibilityState?.selected === true;
/**
 * `act` flushes the state change made by the timer before the next check reads the row.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('colour details', () => {
  it('titles the screen with the colour, records its event once and shows the ten rows', () => {
    const events = recordUsageEvents();
    const { navigation } = openDetails('#ff0000');
    expect(titleOf(navigation)).toBe('#ff0000');
    expect(events.filter((name) => name === 'color_details_screen')).toHaveLength(1);
    expect(screen.getAllByLabelText(/, copy$/)).toHaveLength(10);
    expect(row('HWB: hwb(0, 0.00%, 0.00%)')).toBeOnTheScreen();
    // `ColorDetail` passes no name, so the row falls back to a dash.
    expect(row('NAME: -')).toBeOnTheScreen();
  });

  it('copies a row, and the highlight follows the latest copy and ends 2000 ms after it', () => {
    const write = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    openDetails('#336699');
    fireEvent.press(row('HEX'));
    expect(isHighlighted('HEX')).toBe(true);
    advance(1000);
    fireEvent.press(row('RGB'));
    expect(isHighlighted('HEX')).toBe(false);
    expect(isHighlighted('RGB')).toBe(true);
    // The hex pairs 33, 66 and 99 are 51, 102 and 153 in decimal.
    expect(write).toHaveBeenLastCalledWith('rgb(51, 102, 153)');
    expect(useNoticeStore.getState().notices.map((n) => n.text)).toEqual([
      COPIED_NOTICE,
      COPIED_NOTICE,
    ]);
    // HEX was pressed at 0 ms and RGB at 1000 ms, so this reaches 2999 ms; a surviving HEX timer
    // would have removed the mark at 2000 ms.
    advance(1999);
    expect(isHighlighted('RGB')).toBe(true);
    advance(1);
    expect(isHighlighted('RGB')).toBe(false);
  });

  it('a second copy of the same row restarts the wait', () => {
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    openDetails('#336699');
    fireEvent.press(row('Luminance'));
    advance(1500);
    fireEvent.press(row('Luminance'));
    // The first press's own timer would have fired 500 ms into this wait.
    advance(1999);
    expect(isHighlighted('Luminance')).toBe(true);
    advance(1);
    expect(isHighlighted('Luminance')).toBe(false);
  });

  it('says so when the clipboard refuses the copy', async () => {
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    openDetails('#336699');
    fireEvent.press(row('HEX'));
    // Lets the rejected promise reach its catch handler, which posts the second notice.
    await act(() => Promise.resolve());
    expect(useNoticeStore.getState().notices.map((n) => n.text)).toEqual([
      COPIED_NOTICE,
      'Could not copy: denied',
    ]);
  });
});
