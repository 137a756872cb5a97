/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushEvents } from '../../core/events';
import { useNoticeStore } from '../../store/noticeStore';
import { ColorValue } from '../../color';
import { renderStack } from '../../testSupport/testStack';
import { generateUsingColor } from '../../service/serviceApi';
import { serviceClient } from '../../service/serviceClient';
import { settle } from '../../testSupport/settle';
import { untilRendered } from '../../testSupport/untilRendered';
import { recordUsageEvents } from '../../testSupport/usageEvents';
import { parseCamelCase, schemeCards } from '../schemeCards';
import { realService } from '../../testSupport/realService';

/** The Color Theory cards, in their order, with the names the user sees. */
const SCHEMES: [string, string][] = [
  ['complementaryScheme', 'Complementary Scheme'],
  ['splitComplementaryScheme', 'Split Complementary Scheme'],
  ['splitComplementaryCWScheme', 'Split Complementary CW Scheme'],
  ['splitComplementaryCCWScheme', 'Split Complementary CCW Scheme'],
  ['triadicScheme', 'Triadic Scheme'],
  ['clashScheme', 'Clash Scheme'],
  ['tetradicScheme', 'Tetradic Scheme'],
  ['neutralScheme', 'Neutral Scheme'],
  ['analogousScheme', 'Analogous Scheme'],
  ['fourToneCWScheme', 'Four Tone CW Scheme'],
  ['fourToneCCWScheme', 'Four Tone CCW Scheme'],
  ['fiveToneAScheme', 'Five Tone A Scheme'],
  ['fiveToneBScheme', 'Five Tone B Scheme'],
  ['fiveToneCScheme', 'Five Tone C Scheme'],
  ['fiveToneDScheme', 'Five Tone D Scheme'],
  ['fiveToneEScheme', 'Five Tone E Scheme'],
  ['sixToneCWScheme', 'Six Tone CW Scheme'],
  ['sixToneCCWScheme', 'Six Tone CCW Scheme'],
  ['monochromaticScheme', 'Monochromatic Scheme'],
];

/**
 * Index 1 puts the palettes screen on top of Home, so a case starts there without walking through
 * the app.
 */
const palettesOf = (hexColor: string) => ({
  index: 1,
  routes: [{ name: 'Home' as const }, { name: 'Palettes' as const, params: { hexColor } }],
});

realService();
let events: string[];

beforeEach(() => {
  useNoticeStore.setState({ notices: [] });
  events = recordUsageEvents();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Flushed before the spies are restored, so a warning set off by the flush still meets the
  // silenced `console.warn`.
  act(() => flushEvents());
  jest.restoreAllMocks();
});

const noticeTexts = () => useNoticeStore.getState().notices.map((notice) => notice.text);

describe('scheme cards', () => {
  it('names the 19 schemes of the colour core in its order, with its colours', () => {
    const cards = schemeCards('#ff0000');
    expect(cards.map((card) => card.name)).toEqual(SCHEMES.map(([, shown]) => shown));
    // The cast allows calling an operation by its name. Expected colours come from the same colour
    // core, so this comparison checks order and conversion to hex, not the colour arithmetic.
    const red = new ColorValue('#ff0000') as unknown as Record<string, () => ColorValue[]>;
    SCHEMES.forEach(([operation], i) => {
      expect(cards[i].colors).toEqual(red[operation]().map((c) => ({ color: c.tohex() })));
    });
    expect(cards[0].colors).toHaveLength(2);
    // Card 15 is Five Tone E, which holds six colours despite its name.
    expect(cards[15].colors).toHaveLength(6);
    const lightness = cards[18].colors.map(({ color }) => new ColorValue(color).lightness);
    expect(lightness).toHaveLength(10);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in whatever order.
    expect([...lightness].sort((a, b) => a - b)).toEqual(lightness);
  });

  // In the first row the step from small letter to capital gives "split Complementary CWScheme";
  // the run of capitals is then cut before its last one, giving "CW Scheme", and the first letter
  // is raised. "AScheme" needs only the second cut. Values that are not text give an empty name.
  it.each([
    ['splitComplementaryCWScheme', 'Split Complementary CW Scheme'],
    ['fiveToneAScheme', 'Five Tone A Scheme'],
    ['AScheme', 'A Scheme'],
    ['plain', 'Plain'],
    ['', ''],
    [42, ''],
    [undefined, ''],
  ])('parseCamelCase(%j) is %j', (name, shown) => {
    expect(parseCamelCase(name)).toBe(shown);
  });
});

describe('palettes of a colour', () => {
  it('shows the 19 cards and opens the generator with a card’s colours and no name', async () => {
    const { navigation } = renderStack({ initialState: palettesOf('#ff0000') });
    // A string is matched against the whole text, so "Complementary Scheme" does not also find the
    // split variants, which would make `getByText` throw.
    for (const [, shown] of SCHEMES) expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(events).toContain('palettes_screen');
    fireEvent.press(screen.getByText('Triadic Scheme'));
    await settle();
    // Pure red has hue 0, so its triad lies at 120 and 240 degrees: pure green and pure blue.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ColorList',
      params: { colors: [{ color: '#ff0000' }, { color: '#00ff00' }, { color: '#0000ff' }] },
    });
    // Needs its own check, since `toMatchObject` above passes over additional keys.
    expect(navigation.getCurrentRoute()?.params).not.toHaveProperty('suggestedName');
  });

  it('AI tab: palettes holding the base colour, opened with their name', async () => {
    // Asked ahead of the screen to learn a palette name to look for; the screen then makes its own
    // request.
    const { data } = await generateUsingColor('#1a6b8c');
    const first = data.palettes[0];
    expect(first.colors.map((c) => c.hex)).toContain('#1a6b8c');
    const { navigation } = renderStack({ initialState: palettesOf('#1a6b8c') });
    fireEvent.press(screen.getByRole('button', { name: /^AI/ }));
    expect(events).toContain('palettes_screen_ai');
    // The reply takes real time, so the card is awaited rather than expected right after the
    // press.
    await untilRendered(() => expect(screen.getByText(first.name)).toBeOnTheScreen());
    fireEvent.press(screen.getByText(first.name));
    await settle();
    // The service draws its palettes afresh each time: the names stay, the other colours vary.
    const route = navigation.getCurrentRoute();
    expect(route).toMatchObject({ name: 'ColorList', params: { suggestedName: first.name } });
    // `arrayContaining` leaves order and the remaining colours open, but compares whole entries:
    // the base colour must arrive as its text alone, without a name or lock.
    expect(route?.params).toMatchObject({ colors: expect.arrayContaining([{ color: '#1a6b8c' }]) });
  });

  it('AI tab failure: one notice, no cards, and no second request on switching tabs', async () => {
    // Requests to this base URL are meant to fail at the connection, which gives the network error
    // expected below.
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    // The spy has no replacement, so it records the calls and still lets them go out.
    const post = jest.spyOn(serviceClient, 'post');
    renderStack({ initialState: palettesOf('#ff0000') });
    fireEvent.press(screen.getByRole('button', { name: /^AI/ }));
    await untilRendered(() =>
      expect(noticeTexts()).toEqual(['Error fetching AI palettes: Network request failed']),
    );
    fireEvent.press(screen.getByRole('button', { name: /^Color Theory/ }));
    fireEvent.press(screen.getByRole('button', { name: /^AI/ }));
    // Gives a second request time to start. Counting straight after the press could pass before
    // one was sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Filtered by path, so other posts through the same client do not disturb the count.
    const asks = post.mock.calls.filter(([path]) => path === 'color_palettes/generate_using_color');
    expect(asks).toHaveLength(1);
    // A repeated failure would have added a second notice, so this backs up the request count from
    // the user's side.
    expect(noticeTexts()).toHaveLength(1);
  });
});
