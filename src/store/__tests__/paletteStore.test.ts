/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useNoticeStore } from '../noticeStore';
import { ServiceApi } from '../../service/serviceApi';
import { OFFLINE_TEXT, REFUSED_TEXT, SIGNED_OUT_TEXT } from '../../core/lib/plainFailure';
import { serviceClient } from '../../service/serviceClient';
import { Storage } from '../../service/storage';
import { removeUserSession, storeUserSession } from '../../service/userSession';
import { usePaletteStore } from '../paletteStore';
import { realService } from '../../testSupport/realService';

const server = realService();
/**
 * Taken before any test runs and holding the actions as well as the data, so it can stand in for
 * the whole state later.
 */
const initial = usePaletteStore.getState();
const store = () => usePaletteStore.getState();
const notices = () => useNoticeStore.getState().notices.map((n) => n.text);
const names = () => store().allPalettes.map((p) => p.name);
const colorsOf = (name: string) =>
  store()
    .allPalettes.find((p) => p.name === name)
    ?.colors.map((c) => c.color);

/** The client error reports the service stored, as its own reader prints them, once one came. */
async function reportedMessages(): Promise<string[]> {
  const root = path.resolve(__dirname, '..', '..', '..');
  // The store does not wait for its error report to be sent, so the reader is run again until the
  // report shows up. After 32 tries the last output is returned anyway, which lets the caller's
  // expectation fail instead of looping for good.
  for (let tries = 0; ; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The reader runs as a process of its own and finds the test server's reports through
    // DATA_DIR.
    const printed = execFileSync(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server/src/cli/errors.ts'), '50'],
      { cwd: root, env: { ...process.env, DATA_DIR: server.dataDir }, encoding: 'utf8' },
    );
    if (printed.includes('add_color') || tries > 30) return printed.split('\n');
  }
}

beforeEach(async () => {
  // This also wipes the first-run flag and the device id, so each test begins as a fresh install.
  // The session lives in a different store and has to be removed separately.
  await AsyncStorage.clear();
  await removeUserSession();
  // With true the state is replaced, not merged; the actions survive because the snapshot contains
  // them.
  usePaletteStore.setState(initial, true);
  useNoticeStore.setState({ notices: [] });
});

describe('start-up load', () => {
  it('makes the device id on the first run only, then loads the list', async () => {
    expect(await Storage.getUserDeviceId()).toBeNull();
    // Left unawaited on purpose: load sets isLoading before its first await, so the flag can be
    // seen while the work is still pending.
    const load = store().loadInitPaletteFromStore();
    expect(store().isLoading).toBe(true);
    await load;
    expect(store().isLoading).toBe(false);
    expect(store().allPalettes).toEqual([]);
    const deviceId = await Storage.getUserDeviceId();
    // The fixed 4 and the 8, 9, a or b come from the masks in randomUUID: a byte 6 of ff becomes
    // 4f, and a byte 8 of ff becomes bf.
    expect(deviceId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(await Storage.checkUserAlreadyExists()).toBe('true');

    // The stored flag now reads 'true', so this load skips making an id; a new one would change
    // the identity the device sends.
    await store().loadInitPaletteFromStore();
    expect(await Storage.getUserDeviceId()).toBe(deviceId);
    expect(notices()).toEqual([]);
  });

  it('turns the spinner off and says why when the service cannot be reached', async () => {
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    await store().loadInitPaletteFromStore();
    // loadFailed is what tells this empty list apart from that of a user who has no palettes.
    expect(store()).toMatchObject({ isLoading: false, loadFailed: true });
    expect(notices()).toEqual([OFFLINE_TEXT]);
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
    // The id 99, the name and the lock sent above are gone: toCreateBody passes on just the hex of
    // each colour, and the ids are given by the service.
    expect(created.colors).toEqual([
      { id: expect.any(Number), name: null, color: '#1A2B3C' },
      { id: expect.any(Number), name: null, color: '#ffffff' },
    ]);

    await store().updatePalette(created.id, { ...created, name: 'Deep sea' });
    expect(names()).toEqual(['Deep sea']);
    expect(colorsOf('Deep sea')).toEqual(['#1A2B3C', '#ffffff']);

    // Read again from the store, since spreading the earlier object would send the old name "Sea"
    // back together with the new order.
    const renamed = store().allPalettes[0];
    await store().updatePalette(renamed.id, { ...renamed, colors: [...renamed.colors].reverse() });
    expect(colorsOf('Deep sea')).toEqual(['#ffffff', '#1A2B3C']);

    await store().addNewColorToPalette(renamed.id, { hex: '#00FF00' });
    expect(colorsOf('Deep sea')).toEqual(['#ffffff', '#1A2B3C', '#00FF00']);

    // The reversal above put white first, which is why index 0 picks it.
    const white = store().allPalettes[0].colors[0];
    await store().deleteColorFromPalette(renamed.id, white.id);
    expect(colorsOf('Deep sea')).toEqual(['#1A2B3C', '#00FF00']);

    await store().addPalette({ name: 'Empty', colors: [] });
    expect(names()).toEqual(['Deep sea', 'Empty']);
    await store().deletePalette(renamed.id);
    expect(names()).toEqual(['Empty']);
    // Only creating a palette announces success; the updates, the added colour and the deletions
    // went through without a notice.
    expect(notices()).toEqual(['Saved "Sea"', 'Saved "Empty"']);
  });

  it('a change made while another device changed the palette is re-applied on top of it', async () => {
    await store().addPalette({ name: 'Sea', colors: [{ color: '#111111' }, { color: '#222222' }] });
    // This copy, and the store's own, stay at the version before the two calls below, which go
    // straight to the service.
    const read = store().allPalettes[0];
    // Another device reorders the palette and adds a colour; this store has not reloaded.
    await ServiceApi.patchPalette(read.id, {
      name: read.name,
      version: 1,
      colors: [...read.colors].reverse(),
    });
    await ServiceApi.addNewColorToPalette(read.id, { hex: '#333333' });
    // Drops the "Saved" notice of the set-up, so the empty list expected at the end speaks for the
    // update alone.
    useNoticeStore.setState({ notices: [] });
    // The store still sends the old version, so the service refuses with the current palette, and
    // rebaseEdit puts the rename on top of that before the second try.
    await store().updatePalette(read.id, { ...read, name: 'Deep sea' });
    expect(names()).toEqual(['Deep sea']);
    // The user left the order alone, so the other device's order and its third colour are kept.
    expect(colorsOf('Deep sea')).toEqual(['#222222', '#111111', '#333333']);
    expect(notices()).toEqual([]);
  });

  it('tells a failed change in plain words, reports the technical text and keeps the list', async () => {
    await store().addPalette({ name: 'Keep', colors: [{ color: '#123456' }] });
    expect(notices()).toEqual(['Saved "Keep"']);
    // The id is set only after the reload, so the list already holds the palette it points to.
    expect(store().lastCreatedId).toBe(store().allPalettes[0].id);
    useNoticeStore.setState({ notices: [] });
    const before = store().allPalettes;
    // An id that no palette has, to provoke a refusal by the service.
    await store().deletePalette(before[0].id + 1000);
    await store().addNewColorToPalette(before[0].id, { hex: 'not a colour' });
    // toBe compares the array itself: a failed call skips the reload, so the list is not even
    // replaced by an equal one.
    expect(store().allPalettes).toBe(before);
    expect(notices()).toEqual([expect.stringMatching(/not found/i), REFUSED_TEXT]);
    const reports = await reportedMessages();
    // The notice stays general, while the name of the action and the offending field appear in the
    // report.
    expect(reports.some((text) => text.includes('add_color: color.hex'))).toBe(true);
  });

  it('offline: the connection in plain words, the list kept, a failed load marked', async () => {
    await store().addPalette({ name: 'Keep', colors: [] });
    useNoticeStore.setState({ notices: [] });
    const before = store().allPalettes;
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    await store().addPalette({ name: 'Lost', colors: [] });
    expect(store().allPalettes).toBe(before);
    expect(notices()).toEqual([OFFLINE_TEXT]);

    // Unlike the failed change above, a failed load also sets loadFailed.
    await store().loadInitPaletteFromStore();
    expect(store()).toMatchObject({ isLoading: false, loadFailed: true });
    serviceClient.setBaseUrl(server.url);
    // retryLoad runs the same function as the first load; the first-run flag is still set, so the
    // device id stays and "Keep" is found again.
    await store().retryLoad();
    expect(store()).toMatchObject({ isLoading: false, loadFailed: false });
    expect(names()).toEqual(['Keep']);
  });
});

describe('identity headers', () => {
  it('refuses palettes before the first run has made a device id', async () => {
    // No load has run, so there is neither a session nor a device id, and the request goes out
    // without identity headers.
    await store().addPalette({ name: 'Nobody', colors: [] });
    expect(store().allPalettes).toEqual([]);
    expect(notices()).toEqual([SIGNED_OUT_TEXT]);
  });

  it('reads the session anew for every request: sign-in and sign-out apply at once', async () => {
    await store().loadInitPaletteFromStore();
    await store().addPalette({ name: 'On this device', colors: [] });

    // The time in the address keeps it from clashing with an account made earlier.
    const email = `u${Date.now()}@example.com`;
    const { data } = await ServiceApi.signUp('Ada', email, 'correct horse battery');
    // Storing the session is all that signing in takes here, because the client reads it again for
    // its next request.
    await storeUserSession(data.user.full_name ?? '', data.user.email, data.userToken, '');
    await store().loadInitPaletteFromStore();
    await store().addPalette({ name: 'Of the account', colors: [] });
    // Only the account's palette is asserted; whether the device's own is listed beside it is left
    // open.
    expect(names()).toContain('Of the account');

    await removeUserSession();
    await store().loadInitPaletteFromStore();
    expect(names()).not.toContain('Of the account');
    // Signing out removes the session alone, so the device keeps the identity it had before.
    expect(await Storage.getUserDeviceId()).not.toBeNull();
  });
});
