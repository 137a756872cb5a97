/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../testSupport/settle';
import { untilRendered } from '../../testSupport/untilRendered';
import { flushEvents } from '../../core/events';
import { useNoticeStore } from '../../store/noticeStore';
import { serviceClient } from '../../service/serviceClient';
import { ColorListScreen } from '../ColorListScreen';
import { realService } from '../../testSupport/realService';

/**
 * Taken from the component itself, so the type follows its props.
 */
type ScreenProps = Parameters<typeof ColorListScreen>[0];

realService();
/**
 * The bodies of the generate calls, in the order they were sent.
 */
let sent: unknown[] = [];

beforeEach(() => {
  useNoticeStore.setState({ notices: [] });
  sent = [];
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // Bound before the spy replaces the method; looked up later, `post` would be the mock and call
  // itself.
  const post = serviceClient.post.bind(serviceClient);
  jest.spyOn(serviceClient, 'post').mockImplementation((path, body) => {
    // Other posts, such as reports, still go through but are not recorded.
    if (path === 'color_palettes/generate') sent.push(body);
    return post(path, body);
  });
});

afterEach(() => {
  // Queued events are sent while the spies are in place, before the next line restores them.
  act(() => flushEvents());
  jest.restoreAllMocks();
});

/**
 * The cast allows a navigation object with just the two functions given here.
 */
function open(colors: unknown[]) {
  const props = {
    navigation: { setOptions: jest.fn(), navigate: jest.fn() },
    route: { key: 'ColorList-1', name: 'ColorList', params: { colors } },
  } as unknown as ScreenProps;
  render(<ColorListScreen {...props} />);
}

/**
 * The pattern accepts capitals only, as the rows display them, whatever the case of the colours
 * passed in.
 */
const rowTexts = () => screen.queryAllByText(/^#[0-9A-F]{6}$/).map((node) => node.props.children);
/**
 * The checked state is read from either prop, because the row sets `aria-checked`.
 */
const lockStates = () =>
  screen
    .getAllByRole('switch')
    .map((node) => Boolean(node.props.accessibilityState?.checked ?? node.props['aria-checked']));

/**
 * The menu entry only switches the mode; the main button must be pressed afterwards, by the label
 * it has in AI mode.
 */
function generateWithAI() {
  fireEvent.press(screen.getByLabelText('Open generate menu'));
  fireEvent.press(screen.getByText('Generate - AI'));
  fireEvent.press(screen.getByRole('button', { name: 'Generate with AI' }));
}

describe('AI regeneration', () => {
  it('sends the locked colours with their places and the count, and locks them again', async () => {
    open([
      { color: '#112233', locked: false },
      { color: '#db0A5b', locked: true },
      { color: '#112233', locked: false },
      { color: '#44aa66', locked: false },
      { color: '#2196f3', locked: true },
    ]);
    generateWithAI();
    // No wait is needed here, as the overlay is switched on before the first call is awaited.
    expect(screen.getByText('Generating...')).toBeTruthy();
    await untilRendered(() => expect(screen.queryByText('Generating...')).toBeNull());
    await settle(100);
    // The repeated #112233 has one row, so #2196f3, fifth in the list, is sent with index 3, while
    // the count remains 5. The spelling "#db0A5b" goes out unchanged.
    expect(sent).toEqual([
      {
        locked_colors: [
          { index: 1, color: '#db0A5b' },
          { index: 3, color: '#2196f3' },
        ],
        num_colors: 5,
      },
    ]);
    const rows = rowTexts();
    const locks = lockStates();
    expect(rows).toContain('#DB0A5B');
    expect(rows).toContain('#2196F3');
    // Checks each row against its own switch: the two colours are locked again, and no new one is.
    rows.forEach((hex, place) => expect(locks[place]).toBe(hex === '#DB0A5B' || hex === '#2196F3'));
    expect(screen.getByRole('button', { name: 'Undo' }).props.accessibilityState).toEqual({
      disabled: false,
    });
  });

  it('leaves the list as it was when the service cannot be reached', async () => {
    open([
      { color: '#101010', locked: false },
      { color: '#202020', locked: true },
    ]);
    // A local port where no answer is expected makes the real client fail.
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    // The failure's report cannot reach the service either, which leaves one diagnostic line.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    generateWithAI();
    await untilRendered(() => expect(screen.queryByText('Generating...')).toBeNull());
    // The report is sent apart from the notice, so its failure needs a wait of its own.
    await untilRendered(() =>
      expect(warn).toHaveBeenCalledWith('Error sending client error:', expect.any(Error)),
    );
    expect(warn).toHaveBeenCalledTimes(1);
    expect(useNoticeStore.getState().notices.map((notice) => notice.text)).toEqual([
      'Could not generate colors. Could not reach Tintora. Check your connection.',
    ]);
    // Undo staying disabled shows that the failed attempt added no step to the history.
    expect(rowTexts()).toEqual(['#101010', '#202020']);
    expect(screen.getByRole('button', { name: 'Undo' }).props.accessibilityState).toEqual({
      disabled: true,
    });
  });
});
