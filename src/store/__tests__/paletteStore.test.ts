/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startServer, type RunningServer } from '../../../e2e/support/server';
import { useNoticeStore } from '../../core/notices';
import { ServiceApi } from '../../service/serviceApi';
import { NETWORK_FAILURE_MESSAGE, serviceClient } from '../../service/serviceClient';
import { Storage } from '../../service/storage';
import { removeUserSession, storeUserSession } from '../../service/userSession';
import { usePaletteStore } from '../paletteStore';

jest.setTimeout(60_000);

globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

let server: RunningServer;
const initial = usePaletteStore.getState();
const store = () => usePaletteStore.getState();
const notices = () => useNoticeStore.getState().notices.map((n) => n.text);
const names = () => store().allPalettes.map((p) => p.name);
const colorsOf = (name: string) =>
  store()
    .allPalettes.find((p) => p.name === name)
    ?.colors.map((c) => c.color);

beforeAll(async () => {
  server = await startServer({ WEB_DIR: '/nonexistent' });
  serviceClient.setBaseUrl(server.url);
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeUserSession();
  serviceClient.setBaseUrl(server.url);
  usePaletteStore.setState(initial, true);
  useNoticeStore.setState({ notices: [] });
});

describe('start-up load', () => {
  it('makes the device id on the first run only, then loads the list', async () => {
    expect(await Storage.getUserDeviceId()).toBeNull();
    const load = store().loadInitPaletteFromStore();
    expect(store().isLoading).toBe(true);
    await load;
    expect(store().isLoading).toBe(false);
    expect(store().allPalettes).toEqual([]);
    const deviceId = await Storage.getUserDeviceId();
    expect(deviceId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(await Storage.checkUserAlreadyExists()).toBe('true');

    await store().loadInitPaletteFromStore();
    expect(await Storage.getUserDeviceId()).toBe(deviceId);
    expect(notices()).toEqual([]);
  });

  it('turns the spinner off and says why when the service cannot be reached', async () => {
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    await store().loadInitPaletteFromStore();
    expect(store().isLoading).toBe(false);
    expect(notices()).toEqual([NETWORK_FAILURE_MESSAGE]);
  });
});

describe('changing actions, each followed by the reloaded list', () => {
  beforeEach(async () => {
    await store().loadInitPaletteFromStore();
  });

  it('creates, renames, reorders, adds and deletes colours, and deletes palettes', async () => {
    await store().addPalette({
      name: 'Sea',
      colors: [{ color: '#1A2B3C', locked: true, id: 99, name: 'x' }, { color: '#ffffff' }],
    });
    expect(names()).toEqual(['Sea']);
    const created = store().allPalettes[0];
    expect(created.colors).toEqual([
      { id: expect.any(Number), name: null, color: '#1A2B3C' },
      { id: expect.any(Number), name: null, color: '#ffffff' },
    ]);

    await store().updatePalette(created.id, { ...created, name: 'Deep sea' });
    expect(names()).toEqual(['Deep sea']);
    expect(colorsOf('Deep sea')).toEqual(['#1A2B3C', '#ffffff']);

    const renamed = store().allPalettes[0];
    await store().updatePalette(renamed.id, { ...renamed, colors: [...renamed.colors].reverse() });
    expect(colorsOf('Deep sea')).toEqual(['#ffffff', '#1A2B3C']);

    await store().addNewColorToPalette(renamed.id, { hex: '#00FF00' });
    expect(colorsOf('Deep sea')).toEqual(['#ffffff', '#1A2B3C', '#00FF00']);

    const white = store().allPalettes[0].colors[0];
    await store().deleteColorFromPalette(renamed.id, white.id);
    expect(colorsOf('Deep sea')).toEqual(['#1A2B3C', '#00FF00']);

    await store().addPalette({ name: 'Empty', colors: [] });
    expect(names()).toEqual(['Deep sea', 'Empty']);
    await store().deletePalette(renamed.id);
    expect(names()).toEqual(['Empty']);
    expect(notices()).toEqual([]);
  });

  it('shows the service message as a notice and keeps the list when a change fails', async () => {
    await store().addPalette({ name: 'Keep', colors: [{ color: '#123456' }] });
    const before = store().allPalettes;
    await store().deletePalette(before[0].id + 1000);
    await store().addNewColorToPalette(before[0].id, { hex: 'not a colour' });
    expect(store().allPalettes).toBe(before);
    expect(notices()).toHaveLength(2);
    for (const text of notices()) {
      expect(text).not.toMatch(/^Request failed/);
      expect(text.length).toBeGreaterThan(0);
    }
  });

  it('says "Network request failed" offline and keeps the list', async () => {
    await store().addPalette({ name: 'Keep', colors: [] });
    const before = store().allPalettes;
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    await store().addPalette({ name: 'Lost', colors: [] });
    expect(store().allPalettes).toBe(before);
    expect(notices()).toEqual([NETWORK_FAILURE_MESSAGE]);
  });
});

describe('identity headers', () => {
  it('refuses palettes before the first run has made a device id', async () => {
    await store().addPalette({ name: 'Nobody', colors: [] });
    expect(store().allPalettes).toEqual([]);
    expect(notices()).toEqual(['Sign in or send X-User-Device-Id to keep palettes']);
  });

  it('reads the session anew for every request: sign-in and sign-out apply at once', async () => {
    await store().loadInitPaletteFromStore();
    await store().addPalette({ name: 'On this device', colors: [] });

    const email = `u${Date.now()}@example.com`;
    const { data } = await ServiceApi.signUp('Ada', email, 'correct horse battery');
    await storeUserSession(data.user.full_name ?? '', data.user.email, data.userToken, '');
    await store().loadInitPaletteFromStore();
    await store().addPalette({ name: 'Of the account', colors: [] });
    expect(names()).toContain('Of the account');

    await removeUserSession();
    await store().loadInitPaletteFromStore();
    expect(names()).not.toContain('Of the account');
    expect(await Storage.getUserDeviceId()).not.toBeNull();
  });
});
