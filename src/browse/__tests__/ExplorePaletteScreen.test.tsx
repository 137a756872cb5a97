/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { flushEvents } from '../../core/events';
import { renderStack } from '../../testSupport/testStack';
import { ServiceApi } from '../../service/serviceApi';
import { serviceClient } from '../../service/serviceClient';
import { recordUsageEvents } from '../../testSupport/usageEvents';
import { settle } from '../../testSupport/settle';
import { untilRendered } from '../../testSupport/untilRendered';
import { PalettePreviewCard } from '../../views/PalettePreviewCard';
import { toExploreResult } from '../exploreResults';
import { realService } from '../../testSupport/realService';

const server = realService();
let events: string[];

/**
 * The first name in the seeded feed; seeing it on screen tells the tests that the opening fetch
 * has been drawn.
 */
let firstName: string;

// The waits add up to at most 30 seconds (300 tries, 100 ms apart), unless Jest's own hook timeout
// ends them sooner.
beforeAll(async () => {
  // The service seeds its feed just after it starts listening.
  for (let tries = 0; tries < 300 && !firstName; tries += 1) {
    // The same page and empty query as the screen's opening fetch, so the name found is one the
    // screen will show.
    const { data } = await ServiceApi.getExplorePalettes(1, '');
    if (data.search_results.length > 0) firstName = toExploreResult(data.search_results[0]).name;
    else await new Promise((resolve) => setTimeout(resolve, 100));
  }
});

beforeEach(() => {
  events = recordUsageEvents();
  // The screen warns on a failed fetch, which one test causes on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Flushed before the mocks are restored, so the flush still runs under them.
  act(() => flushEvents());
  jest.restoreAllMocks();
});

/**
 * Index 1 puts the explore screen on top of Home, as if it had been opened from there.
 */
const openExplore = () =>
  renderStack({
    initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'ExplorePalette' }] },
  });

/**
 * Must match the screen's alert text word for word.
 */
const FAILED = 'The palettes could not be loaded. Check your connection, then search again.';

const field = () => screen.getByPlaceholderText('Search keywords');
/**
 * The query returns an empty list when there is no spinner, so this can also check its absence.
 */
const spinnerShown = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;

/** Names of the cards on show, top to bottom (a card's name line is its only text). */
const shownNames = () =>
  screen
    .UNSAFE_queryAllByType(PalettePreviewCard)
    .map((card) => (card.props as { name: string }).name);

/**
 * The blur starts the search and must come second, since its handler sends the text of the latest
 * render. `field()` is queried again to get that render's handler.
 */
function searchFor(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'blur');
}

describe('explore', () => {
  it('shows the seeded feed, searches when the field is left, and opens a palette', async () => {
    const { navigation } = openExplore();
    expect(events).toContain('explore_palette_screen');
    expect(spinnerShown()).toBe(true);
    await untilRendered(() => expect(screen.getByText(firstName)).toBeOnTheScreen());
    expect(spinnerShown()).toBe(false);

    fireEvent.changeText(field(), 'coffee');
    // Typing alone fetches nothing.
    expect(spinnerShown()).toBe(false);
    fireEvent(field(), 'blur');
    expect(spinnerShown()).toBe(true);
    await untilRendered(() => expect(screen.getByText('Morning coffee')).toBeOnTheScreen());
    // The list is the service's answer for the query, in its order.
    const { data } = await ServiceApi.getExplorePalettes(1, 'coffee');
    const expected = data.search_results.map((entry) => toExploreResult(entry).name);
    // Compares whole lists, so a missing, extra or reordered card fails.
    expect(shownNames()).toEqual(expected);

    fireEvent.press(screen.getByText('Morning coffee'));
    // Lets the navigation finish before the current route is read.
    await settle();
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('ColorList');
    expect(route?.params).toMatchObject({ suggestedName: 'Morning coffee' });
    const colors = (route?.params as { colors: { color: string }[] }).colors;
    expect(colors.length).toBeGreaterThan(1);
    // Each colour must be "#" and six hex digits, such as "#6F4E37", with no short or alpha form.
    for (const { color } of colors) expect(color).toMatch(/^#[0-9A-Fa-f]{6}$/);
  });

  it('a failed search leaves the earlier results once the spinner stops, says it failed, and a new search clears that', async () => {
    openExplore();
    // The earlier results must be on show first, because the test checks that they come back.
    await untilRendered(() => expect(screen.getByText(firstName)).toBeOnTheScreen());
    // A service that has gone away: nothing listens on the address any more.
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    searchFor('coffee');
    // The spinner has replaced the list, so the wait below can pass only once the failed search
    // has ended.
    expect(screen.queryByText(firstName)).toBeNull();
    await untilRendered(() => expect(screen.getByText(firstName)).toBeOnTheScreen());
    expect(spinnerShown()).toBe(false);
    // The earlier results are not passed off as the answer: the failure is said above them.
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    // The client is shared with the other tests, so the address is put back for them as well as
    // for the next search.
    serviceClient.setBaseUrl(server.url);
    searchFor('coffee');
    await untilRendered(() => expect(screen.getByText('Morning coffee')).toBeOnTheScreen());
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('a search without results shows only the search row', async () => {
    openExplore();
    await untilRendered(() => expect(screen.getByText(firstName)).toBeOnTheScreen());
    searchFor('zzqqxxyy');
    // The spinner is up as soon as the field is left, so its absence means the search has ended.
    await untilRendered(() => expect(spinnerShown()).toBe(false));
    // A failed search would have brought this name back, so its absence shows that the empty
    // answer replaced the list.
    expect(screen.queryByText(firstName)).toBeNull();
    expect(field()).toBeOnTheScreen();
  });
});
