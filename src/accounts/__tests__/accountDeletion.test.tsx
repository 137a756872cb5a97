/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ServiceApi } from '../../service/serviceApi';
import { serviceClient } from '../../service/serviceClient';
import { removeUserSession, retrieveUserSession } from '../../service/userSession';
import { useNoticeStore } from '../../store/noticeStore';
import { usePaletteStore } from '../../store/paletteStore';
import { useUserStore } from '../../store/userStore';
import { localGoogleKeys, type LocalGoogleKeys } from '../../testSupport/googleKeys';
import { realService } from '../../testSupport/realService';
import { deleteAccount } from '../accountDeletion';
import { completeSignIn, signInWithGoogle } from '../accountFlows';
import { DeleteAccountSheet } from '../DeleteAccountSheet';

/**
 * Assigned while the service's environment is prepared, so the tests sign their Google tokens with
 * the same keys that the service is told to accept.
 */
let google: LocalGoogleKeys;
realService({
  env: async () => {
    google = await localGoogleKeys();
    return google.env;
  },
});
const notices = () => useNoticeStore.getState().notices.map((n) => n.text);
/**
 * Counts addresses within the run: two accounts made in the same millisecond still differ, as in
 * gone1000.0 and gone1000.1.
 */
let mail = 0;
const PASSWORD = 'secret-password';

/**
 * Creates an account at the real service and signs in with the answer, as the app does, then
 * returns the address for later checks.
 */
async function signedUp(): Promise<string> {
  const email = `gone${Date.now()}.${mail++}@example.com`;
  const { data } = await ServiceApi.signUp('Gone Soon', email, PASSWORD);
  await completeSignIn(data);
  return email;
}

afterAll(async () => {
  // The optional call covers a setup that failed before the keys existed.
  await google?.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeUserSession();
  useUserStore.setState({ userData: null });
  useNoticeStore.setState({ notices: [] });
  // Reloads the palettes after the storage was cleared, so none from an earlier test remain in
  // memory.
  await usePaletteStore.getState().loadInitPaletteFromStore();
});

describe('deleting the account', () => {
  it('in the sheet: a wrong password is told and changes nothing; the right one deletes and signs out', async () => {
    const email = await signedUp();
    const goHome = jest.fn();
    const onBackUp = jest.fn();
    render(
      <DeleteAccountSheet
        email={email}
        paletteCount={3}
        onClose={jest.fn()}
        onBackUp={onBackUp}
        goHome={goHome}
      />,
    );
    // The count in the text comes from the paletteCount prop, 3 here, and not from the palette
    // store.
    expect(
      screen.getByText(
        `This deletes for good your account ${email}, its 3 palette(s), every chat kept in it, and its sign-ins on every device.`,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText(' BACK UP MY PALETTES FIRST '));
    expect(onBackUp).toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Password'), 'not-it');
    fireEvent.press(screen.getByText(' DELETE MY ACCOUNT '));
    expect(
      await screen.findByText('That password is not right. Your account is unchanged.'),
    ).toBeOnTheScreen();
    // The saved session must survive the refused attempt, and goHome must not run, since nothing
    // was deleted.
    expect((await retrieveUserSession())?.email).toBe(email);
    expect(goHome).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    fireEvent.press(screen.getByText(' DELETE MY ACCOUNT '));
    // The notice is awaited first, as the deletion takes several asynchronous steps; the session
    // and the store are read only after it appears.
    await waitUntil(() => notices().length === 1);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(await retrieveUserSession()).toBeNull();
    expect(useUserStore.getState().userData).toBeNull();
    expect(notices()).toEqual([
      'Your account is deleted, with its palettes and chats. Palettes kept on this device stay on it.',
    ]);
    // Asks the service itself, which proves that the account is gone there and not only signed out
    // on this device.
    await expect(ServiceApi.login(email, PASSWORD)).rejects.toThrow('Invalid email or password');
  });

  it('a Google account confirms with a new Google sign-in; without the network the session stays', async () => {
    // The sub names the Google account. The confirmation below uses the same one, so it matches
    // the account signed in here.
    await signInWithGoogle(async () => ({ credential: google.idToken({ sub: 'g-gone' }) }));
    expect(useUserStore.getState().userData).not.toBeNull();
    // As the phone SDK hands it over; a new sign-in each time.
    const fresh = async () => ({ data: { idToken: google.idToken({ sub: 'g-gone' }) } });

    // Kept so that the client can return to the real service after the failed attempt.
    const address = serviceClient.baseAddress;
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    await expect(deleteAccount({ google: fresh }, jest.fn())).rejects.toThrow(
      'Network request failed',
    );
    serviceClient.setBaseUrl(address);
    // The failed request left the user signed in, so the same deletion can be tried again with the
    // service reachable.
    expect(useUserStore.getState().userData).not.toBeNull();

    const goHome = jest.fn();
    await deleteAccount({ google: fresh }, goHome);
    expect(goHome).toHaveBeenCalled();
    expect(await retrieveUserSession()).toBeNull();
  });
});

/**
 * Polls every 20 ms and throws after 10 seconds. The check runs before the deadline is looked at,
 * so a condition that already holds returns without waiting.
 */
async function waitUntil(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
