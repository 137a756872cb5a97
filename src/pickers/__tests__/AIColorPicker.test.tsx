/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { untilRendered } from '../../testSupport/untilRendered';
import { flushEvents } from '../../core/events';
import { useNoticeStore } from '../../store/noticeStore';
import { serviceClient } from '../../service/serviceClient';
import { AIColorPicker } from '../AIColorPicker';
import { recordUsageEvents } from '../../testSupport/usageEvents';
import { realService } from '../../testSupport/realService';

const server = realService();
/**
 * Filled by the recorder that beforeEach installs anew, so each test sees only its own events.
 */
let events: string[];
let errorReports: string[] = [];

beforeEach(() => {
  // The notice store is shared between tests, so notices left by an earlier one have to go.
  useNoticeStore.setState({ notices: [] });
  errorReports = [];
  events = recordUsageEvents();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Bound before the spy replaces it; calling serviceClient.post inside the mock would call the
  // mock again without end.
  const post = serviceClient.post.bind(serviceClient);
  jest.spyOn(serviceClient, 'post').mockImplementation((path, body) => {
    // Noted before the call is passed on, so a report counts even when sending it fails.
    if (path === 'errors') errorReports.push((body as { message: string }).message);
    return post(path, body);
  });
});

afterEach(() => {
  // Flushed while the mocks still stand, so whatever this sends doesn't spill into the next test.
  act(() => flushEvents());
  jest.restoreAllMocks();
});

const noticeTexts = () => useNoticeStore.getState().notices.map((notice) => notice.text);
const ask = (query: string) => {
  fireEvent.changeText(screen.getByLabelText('Describe a color'), query);
  fireEvent.press(screen.getByRole('button', { name: 'Generate color suggestions' }));
};
/**
 * Matches buttons named with a text followed by a six-digit hex code, which leaves out the
 * generate button. With no tiles it gives an empty list and doesn't throw.
 */
const tiles = () => screen.queryAllByRole('button', { name: /^.+ #[0-9a-fA-F]{6}$/ });

describe('AIColorPicker', () => {
  it('refuses a blank query without asking the service', () => {
    render(<AIColorPicker setColor={jest.fn()} />);
    expect(screen.getByText('Your AI-generated colors will appear here')).toBeTruthy();
    ask('   ');
    expect(noticeTexts()).toEqual(['Please enter a query to generate color suggestions']);
    // The submit event is missing too, so the blank query was stopped before it was logged.
    expect(events).toEqual([]);
  });

  it('shows the suggestions, selects a tile, and keeps both when a later request fails', async () => {
    const setColor = jest.fn();
    render(<AIColorPicker setColor={setColor} />);
    ask('  deep ocean  ');
    await untilRendered(() => expect(tiles().length).toBeGreaterThan(0));
    expect(events).toEqual(['ai_color_picker_query_submitted']);

    const first = tiles()[0];
    // The colour is read from the tile's label, so the test doesn't depend on which suggestions
    // the service returns.
    const hex = /#[0-9a-fA-F]{6}$/.exec(first.props.accessibilityLabel)![0];
    fireEvent.press(first);
    expect(setColor).toHaveBeenCalledWith(hex);
    expect(events).toEqual(['ai_color_picker_query_submitted', 'ai_color_picker_color_selected']);
    const selected = () => tiles().filter((tile) => tile.props.accessibilityState?.selected).length;
    expect(selected()).toBeGreaterThanOrEqual(1);

    const shownBefore = tiles().length;
    // Nothing is expected to answer there, which makes the next request fail at the network level.
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    ask('forest');
    await untilRendered(() =>
      expect(noticeTexts()).toEqual([
        'Failed to generate suggestion: Network request failed, please try again.',
      ]),
    );
    // The failed request must leave the earlier tiles and the selection as they were.
    expect(tiles()).toHaveLength(shownBefore);
    expect(selected()).toBeGreaterThanOrEqual(1);
    // The client is shared, so it is pointed back at the test service before anything else uses
    // it.
    serviceClient.setBaseUrl(server.url);
    // The error report must name the last submitted query event, which shows that it carries the
    // trail of usage events.
    expect(errorReports.join('\n')).toContain('ai_color_picker_query_submitted');
    expect(
      screen.getByRole('button', { name: 'Generate color suggestions' }).props.accessibilityState,
    ).toMatchObject({ disabled: false });
  });
});
