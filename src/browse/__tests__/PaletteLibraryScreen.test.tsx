/*
 * Drives the palette library through the app's navigation stack: library, then a collection's
 * palettes, then the generator. The chosen collection travels in `usePaletteStore`, while the
 * palette's colours and suggested name travel as route params, so the tests check both the screen
 * and the route. Each test starts with no chosen collection and a fresh recording of usage events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushEvents } from '../../core/events';
import { renderStack } from '../../testSupport/testStack';
import { usePaletteStore } from '../../store/paletteStore';
import { settle } from '../../testSupport/settle';
import { recordUsageEvents } from '../../testSupport/usageEvents';

let events: string[];

beforeEach(() => {
  // The store outlives a single test; without this reset the last test would find the collection
  // an earlier one chose.
  usePaletteStore.setState({ commonPalettes: null });
  events = recordUsageEvents();
});

afterEach(() => {
  // Flushed before the mocks are restored, so the flush still runs against this test's mocks.
  act(() => flushEvents());
  jest.restoreAllMocks();
});

/**
 * Index 1 puts the library on top of Home, as if it had been opened from there.
 */
const openLibrary = () =>
  renderStack({
    initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'PaletteLibrary' }] },
  });

function goBack(navigation: ReturnType<typeof openLibrary>['navigation']) {
  act(() => navigation.goBack());
}

describe('palette library', () => {
  it('opens a collection under its name, and a palette in the generator with both names', async () => {
    const { navigation } = openLibrary();
    expect(events).toContain('palette_library_screen');
    fireEvent.press(screen.getByText('Tailwind CSS'));
    expect(events).toContain('hm_matrial_palettes');
    expect(navigation.getCurrentRoute()?.name).toBe('CommonPalettes');
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Tailwind CSS' });
    expect(screen.getByText('Slate')).toBeOnTheScreen();
    expect(events).toContain('common_palettes_screen');

    fireEvent.press(screen.getByText('Sky'));
    await settle();
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('ColorList');
    expect(route?.params).toMatchObject({ suggestedName: 'Tailwind CSS - Sky' });
    const colors = (route?.params as { colors: { color: string }[] }).colors;
    // `toEqual` on an array also fixes the order: eleven shades from lightest to darkest.
    expect(colors.map((c) => c.color)).toEqual([
      '#f0f9ff',
      '#e0f2fe',
      '#bae6fd',
      '#7dd3fc',
      '#38bdf8',
      '#0ea5e9',
      '#0284c7',
      '#0369a1',
      '#075985',
      '#0c4a6e',
      '#082f49',
    ]);
  });

  it('another collection replaces the title and the list; the same one shows the same list', () => {
    const { navigation } = openLibrary();
    fireEvent.press(screen.getByText('Open Color'));
    expect(screen.getByText('Grape')).toBeOnTheScreen();
    goBack(navigation);
    fireEvent.press(screen.getByText('Open Color'));
    expect(screen.getByText('Grape')).toBeOnTheScreen();
    goBack(navigation);
    fireEvent.press(screen.getByText('ColorBrewer'));
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'ColorBrewer' });
    expect(screen.getByText('Spectral')).toBeOnTheScreen();
    // The stored collection has been replaced, not added to, so the previous one's palettes are
    // gone.
    expect(screen.queryByText('Grape')).toBeNull();
  });

  it('a long palette name is cut on its card and reaches the generator whole', async () => {
    const long = 'A very long palette name that goes on past fifty-five characters';
    // Seeding the store stands in for pressing a collection, so the test can start on the
    // collection screen.
    usePaletteStore.setState({
      commonPalettes: {
        name: 'Classic',
        desc: '',
        palettes: [{ name: long, colors: [{ color: '#112233' }] }],
      },
    });
    const { navigation } = renderStack({
      initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'CommonPalettes' }] },
    });
    // The name has 64 characters, so the card's text ends in "fifty-five c...", while the route
    // below carries all 64.
    fireEvent.press(screen.getByText(`${long.slice(0, 55)}...`));
    await settle();
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      suggestedName: `Classic - ${long}`,
    });
  });

  it('a collection screen reached without a choice leads back to the library', () => {
    const { navigation } = renderStack({
      initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'CommonPalettes' }] },
    });
    fireEvent.press(screen.getByText('Open the palette library'));
    expect(navigation.getCurrentRoute()?.name).toBe('PaletteLibrary');
  });
});
