/*
 * Checks on fake timers that notices remove themselves from the store, each after its own
 * duration. The store outlives a single test, so the list is emptied before each one.
 */
import { DEFAULT_NOTICE_MS, notifyMessage, useNoticeStore } from '../noticeStore';

const shown = () => useNoticeStore.getState().notices.map((notice) => notice.text);

beforeEach(() => {
  jest.useFakeTimers();
  useNoticeStore.setState({ notices: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('notice auto-dismiss', () => {
  it.each([
    ['the default duration', undefined, DEFAULT_NOTICE_MS],
    ['a duration of its own', 2000, 2000],
  ])('a notice with %s stays until its time is up, then goes', (_case, duration, staysMs) => {
    notifyMessage('Saved', duration);
    // One millisecond short of the limit, 2999 of 3000 for the default, the notice must still be
    // there.
    jest.advanceTimersByTime(staysMs - 1);
    expect(shown()).toEqual(['Saved']);
    jest.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it('each notice goes on its own clock, the others staying in order', () => {
    notifyMessage('first', 3000);
    jest.advanceTimersByTime(1000);
    notifyMessage('second', 500);
    notifyMessage('third', 3000);
    expect(shown()).toEqual(['first', 'second', 'third']);
    jest.advanceTimersByTime(500);
    expect(shown()).toEqual(['first', 'third']);
    // The clock now stands at 3000, when the first is due; the third, added at 1000, has until
    // 4000.
    jest.advanceTimersByTime(1500);
    expect(shown()).toEqual(['third']);
    jest.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });

  it('the same text twice is two notices, each dismissed once', () => {
    notifyMessage('Copied', 1000);
    jest.advanceTimersByTime(400);
    notifyMessage('Copied', 1000);
    // At 1000 only the earlier copy goes; its twin, added at 400, is due at 1400.
    jest.advanceTimersByTime(600);
    expect(shown()).toEqual(['Copied']);
    jest.advanceTimersByTime(400);
    expect(shown()).toEqual([]);
  });
});
