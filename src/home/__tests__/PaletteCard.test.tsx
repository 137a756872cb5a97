/*
 * Plays through the menu of a palette card on the rendered home screen: sharing, exporting,
 * opening other screens, and above all the delayed delete with its undo bar. One palette sits in
 * the store, the store's delete is replaced by a slow fake, and the clock stands still until a
 * test moves it, which allows checks to the millisecond. After a choice of Delete the bar appears
 * at 500 ms and the store is called at 2500 ms unless UNDO comes first. Results are read from the
 * screen, the route, the notices and the calls to the fakes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { useNoticeStore } from '../../store/noticeStore';
import { serviceClient } from '../../service/serviceClient';
import { usePaletteStore } from '../../store/paletteStore';
import type { SavedPalette } from '../../core/paletteTypes';
import { settle } from '../../testSupport/settle';
import { recordUsageEvents } from '../../testSupport/usageEvents';
import { paletteExporter } from '../paletteExport';
import { paletteShareText } from '../paletteShareText';
import { renderStack } from '../../testSupport/testStack';

// Phones take the picture with a native snapshot and write through native file modules,
// neither of which exists under Jest.
jest.mock('../paletteExport', () => ({
  paletteExporter: { exportPalettePng: jest.fn(async () => undefined) },
}));

const initial = usePaletteStore.getState();
/**
 * One colour without a name and one with, so both kinds pass through sharing, exporting and
 * forking.
 */
const sea: SavedPalette = {
  id: 7,
  name: 'Sea',
  colors: [
    { id: 71, name: null, color: '#1A2B3C' },
    { id: 72, name: 'Foam', color: '#FFFFFF' },
  ],
};
/**
 * Set anew for each test, so call counts start at zero. The failure test puts its own version
 * here.
 */
let deletePalette: jest.Mock;

/** The store's delete: gone from the list after a moment, or kept when `fails`. */
function deleteThatTakes(ms: number, fails = false) {
  return jest.fn(async (id: number) => {
    // Runs on the fake clock, so the delete stays unfinished until a test advances the time by
    // `ms`.
    await new Promise((resolve) => setTimeout(resolve, ms));
    // A failure is not thrown: the promise resolves normally, and the only sign is that the
    // palette is still in the list.
    if (fails) return;
    usePaletteStore.setState((state) => ({
      allPalettes: state.allPalettes.filter((palette) => palette.id !== id),
    }));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  useNoticeStore.setState({ notices: [] });
  deletePalette = deleteThatTakes(100);
  usePaletteStore.setState({ ...initial, allPalettes: [sea], deletePalette }, true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const noticeTexts = () => useNoticeStore.getState().notices.map((n) => n.text);
/**
 * The async form also lets promises go on between timers, which the delete needs because it awaits
 * one. With 0 it just flushes work that is already due.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const openMenu = () => fireEvent.press(screen.getByLabelText('Open actions for palette Sea'));
/**
 * The object becomes the event the press handler receives, so a handler that calls stopPropagation
 * finds it there.
 */
const pressUndo = () => fireEvent.press(screen.getByText(' UNDO '), { stopPropagation: jest.fn() });
const choose = (label: string) => {
  openMenu();
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
};

describe('palette card menu', () => {
  it('lists its entries in order behind the three-dot button', () => {
    renderStack();
    openMenu();
    // The pattern asks for a text with a word character, and getByText fails on more than one
    // match, so an entry must hold exactly one such text.
    const labels = screen
      .getAllByRole('menuitem')
      .map((item) => within(item).getByText(/\w/).props.children);
    expect(labels).toEqual(['Share', 'Export', 'File formats', 'Delete', 'Fork', 'Edit']);
  });

  it('shares the text with the palette link through the share sheet', async () => {
    const events = recordUsageEvents();
    // Resolves as if the user closed the sheet without sharing, which must not lead to a notice.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    renderStack();
    choose('Share');
    await advance(0);
    // The expected text comes from paletteShareText itself, so this pins what goes into it, the
    // base address, colours and name, and not its wording.
    expect(share).toHaveBeenCalledWith({
      message: paletteShareText(serviceClient.baseAddress, sea.colors, 'Sea'),
    });
    expect(events).toContain('home_screen_palette_card_share');
    expect(noticeTexts()).toEqual([]);
  });

  it('says why when the share sheet cannot open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    renderStack();
    choose('Share');
    await advance(0);
    expect(noticeTexts()).toEqual(['Error while sharing: no sheet']);
  });

  it('exports the stripes, and shows an export failure as a notice', async () => {
    const exportPng = jest.mocked(paletteExporter.exportPalettePng);
    renderStack();
    choose('Export');
    await advance(0);
    expect(exportPng).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Sea', colors: ['#1A2B3C', '#FFFFFF'] }),
    );
    expect(noticeTexts()).toEqual([]);
    // Rejects a single call, so the export before it succeeds without a notice and only the second
    // one fails. It also shows that the menu works again after an export.
    exportPng.mockRejectedValueOnce(new Error('disk full'));
    choose('Export');
    await advance(0);
    expect(noticeTexts()).toEqual(['Error: disk full']);
  });

  it.each([
    [
      'Fork',
      { name: 'ColorList', params: { colors: sea.colors } },
      'home_screen_open_in_generator',
    ],
    ['Edit', { name: 'PaletteEdit', params: { paletteId: 7 } }, undefined],
  ])('%s opens its screen', async (label, route, event) => {
    const events = recordUsageEvents();
    const { navigation } = renderStack();
    choose(label);
    await settle();
    expect(navigation.getCurrentRoute()).toMatchObject(route);
    // The Edit row names no event, so nothing is checked about events there.
    if (event) expect(events).toContain(event);
  });
});

describe('palette card delete', () => {
  const undoBar = () => screen.queryByText('Deleted Sea.');

  it('keeps the menu up while the card leaves, then shows the undo bar', async () => {
    const events = recordUsageEvents();
    renderStack();
    choose('Delete');
    expect(events).toContain('home_screen_palette_card_delete');
    expect(screen.getByRole('menuitem', { name: 'Delete' })).toBeOnTheScreen();
    // A second press while the menu is still up must not start a second delete; the call count at
    // the end of the test proves it.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    await advance(499);
    expect(undoBar()).toBeNull();
    await advance(1);
    expect(undoBar()).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem')).toBeNull();
    // Brings the clock to 3500 ms, well past the store call at 2500 and its end at 2600, so a
    // doubled delete would have shown itself.
    await advance(3000);
    expect(deletePalette).toHaveBeenCalledTimes(1);
  });

  it('UNDO after one second brings the card back and deletes nothing', async () => {
    renderStack();
    choose('Delete');
    await advance(1500);
    pressUndo();
    expect(undoBar()).toBeNull();
    expect(screen.getByText('Sea')).toBeOnTheScreen();
    // Runs far beyond the 2500 ms mark to show that UNDO cancelled the pending delete and did not
    // just hide the bar.
    await advance(10_000);
    expect(deletePalette).not.toHaveBeenCalled();
  });

  it('without UNDO deletes once, 2500 ms after the choice, and the card goes', async () => {
    renderStack();
    choose('Delete');
    await advance(2499);
    expect(deletePalette).not.toHaveBeenCalled();
    await advance(1);
    expect(deletePalette).toHaveBeenCalledWith(7);
    // Covers the 100 ms the fake delete takes; the palette leaves the list only after that.
    await advance(100);
    expect(undoBar()).toBeNull();
    expect(screen.queryByText('Sea')).toBeNull();
    expect(deletePalette).toHaveBeenCalledTimes(1);
  });

  it('still deletes when the user has moved to another screen', async () => {
    const { navigation } = renderStack();
    choose('Delete');
    await advance(600);
    act(() => navigation.navigate('AboutUs'));
    // 600 plus 2000 ms passes the 2500 ms mark while another screen is in front, so the delete
    // must not depend on the home screen being the current one.
    await advance(2000);
    expect(deletePalette).toHaveBeenCalledWith(7);
    expect(navigation.getCurrentRoute()?.name).toBe('AboutUs');
  });

  it('after a failed delete keeps the bar, and UNDO brings the card back', async () => {
    deletePalette = deleteThatTakes(100, true);
    // Has to come before the render and merges, so the list with the one palette from the setup
    // stays.
    usePaletteStore.setState({ deletePalette });
    renderStack();
    choose('Delete');
    await advance(2500);
    // Pressed at 2500 ms, while the delete is running until 2600. UNDO comes too late here and
    // must leave the bar as it is.
    pressUndo();
    expect(undoBar()).toBeOnTheScreen();
    await advance(100);
    expect(undoBar()).toBeOnTheScreen();
    // Now the delete has ended with the palette still listed, so the same button works again. The
    // count below shows that nothing was retried.
    pressUndo();
    expect(undoBar()).toBeNull();
    expect(screen.getByText('Sea')).toBeOnTheScreen();
    expect(deletePalette).toHaveBeenCalledTimes(1);
  });
});
