/*
 * Feeds events through a fake native module and checks which callback of the share receiver gets
 * which item. The fake keeps the receiver's handler in a map, so a test can push a value along the
 * path a real share takes. Items go to the listeners unless a start question is pending, which
 * takes the first one.
 */
import { Linking } from 'react-native';

import type { SharedItem } from '../sharedText';

// The share module is native code that Jest does not have: a stand-in that emits its events.
const mockModule = {
  handlers: new Map<string, (event: { value: unknown }) => void>(),
  getShareIntent: jest.fn(async (_link: string) => undefined),
  // Holds one handler per event name, so a second registration under the same name replaces the
  // first.
  addListener(name: string, handler: (event: { value: unknown }) => void) {
    this.handlers.set(name, handler);
    return { remove: () => this.handlers.delete(name) };
  },
  emit(value: unknown) {
    this.handlers.get('onChange')?.({ value });
  },
};
jest.mock('expo-share-intent', () => ({
  ...jest.requireActual('expo-share-intent'),
  ShareIntentModule: mockModule,
  // The receiver takes a start link only under this scheme, so the link in the start test begins
  // with it.
  getScheme: () => 'tintora',
}));

/**
 * Loading waits until a test runs, because the mock factory reads `mockModule`, which must be
 * initialised by then.
 */
const load = () => jest.requireActual<typeof import('../shareReceiver')>('../shareReceiver');

describe('shared items from the share module', () => {
  it.each<[string, unknown, SharedItem | null]>([
    [
      'Android text',
      { text: 'Sea #1a2b3c', type: 'text' },
      { mimeType: 'text/plain', data: 'Sea #1a2b3c' },
    ],
    [
      'iOS web page',
      JSON.stringify({ weburls: [{ url: 'https://x.test/a', meta: '{}' }], type: 'weburl' }),
      { mimeType: 'text/plain', data: 'https://x.test/a' },
    ],
    [
      'a photo',
      { files: [{ contentUri: 'content://1', mimeType: 'image/png' }], type: 'file' },
      { mimeType: 'image/png', data: 'content://1' },
    ],
    ['nothing', null, null],
  ])('%s', (_kind, value, item) => {
    const later = jest.fn();
    const subscription = load().shareReceiver!.addNewShareListener(later);
    mockModule.emit(value);
    subscription.remove();
    // Exactly one call with one argument: an empty share still reaches the listener, as null.
    expect(later.mock.calls).toEqual([[item]]);
  });

  it('gives the start share to the start question, later ones to the listeners', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('tintora://dataUrl=tintoraShareKey');
    const { shareReceiver } = load();
    const start = jest.fn();
    const later = jest.fn();
    shareReceiver!.getSharedItem(start);
    const subscription = shareReceiver!.addNewShareListener(later);
    // Lets the resolved start link reach the receiver before the assertion.
    await Promise.resolve();
    expect(mockModule.getShareIntent).toHaveBeenCalledWith('tintora://dataUrl=tintoraShareKey');
    mockModule.emit(JSON.stringify({ text: '#ff0000', type: 'text' }));
    mockModule.emit({ text: '#00ff00', type: 'text' });
    // The first event used up the start callback, so #00ff00 goes to the listener.
    expect(start.mock.calls).toEqual([[{ mimeType: 'text/plain', data: '#ff0000' }]]);
    expect(later.mock.calls).toEqual([[{ mimeType: 'text/plain', data: '#00ff00' }]]);
    subscription.remove();
    mockModule.emit({ text: '#0000ff', type: 'text' });
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('answers the start question with nothing when the app was not opened by a share', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://x.test/color_palettes/ff0000');
    const start = jest.fn();
    load().shareReceiver!.getSharedItem(start);
    await Promise.resolve();
    await Promise.resolve();
    expect(start).toHaveBeenCalledWith(null);
  });
});
