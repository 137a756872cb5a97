/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import * as clientErrors from '../../core/clientErrors';
import { useNoticeStore } from '../../core/notices';
import { serviceClient } from '../../service/serviceClient';
import { removeUserSession, retrieveUserSession } from '../../service/userSession';
import { useUserStore } from '../../service/userStore';
import { usePaletteStore } from '../../store/paletteStore';
import { localGoogleKeys, type LocalGoogleKeys } from '../../../e2e/support/googleKeys';
import { loginWithEmail, signInWithGoogle, signOut, signUpWithEmail } from '../accountFlows';
import { realService } from '../../testSupport/realService';

const RATE_LIMIT = 3;
let google: LocalGoogleKeys;
realService({
  env: async () => {
    google = await localGoogleKeys();
    return { AUTH_RATE_LIMIT_ACCOUNT: String(RATE_LIMIT), ...google.env };
  },
});
const initialPalettes = usePaletteStore.getState();
const notices = () => useNoticeStore.getState().notices.map((n) => n.text);
const paletteNames = () => usePaletteStore.getState().allPalettes.map((p) => p.name);
let reported: string[];
let mail = 0;
const newEmail = () => `user${Date.now()}.${mail++}@example.com`;

/** The palette reload after a sign-in or sign-out runs unawaited: wait for it to end. */
async function reloaded(): Promise<string[]> {
  const deadline = Date.now() + 10_000;
  while (usePaletteStore.getState().isLoading && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return paletteNames();
}

afterAll(async () => {
  await google?.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeUserSession();
  usePaletteStore.setState(initialPalettes, true);
  useUserStore.setState({ userData: null });
  useNoticeStore.setState({ notices: [] });
  reported = [];
  jest
    .spyOn(clientErrors, 'sendClientErrorAsync')
    .mockImplementation((message) => void reported.push(message));
  // A first run: the device id exists before anything is signed in.
  await usePaletteStore.getState().loadInitPaletteFromStore();
});

afterEach(() => jest.restoreAllMocks());

describe('e-mail accounts against the service', () => {
  it('signs up, takes over the palettes made on this device, and keeps them with the account', async () => {
    await usePaletteStore.getState().addPalette({ name: 'Dawn', colors: [{ color: '#FFAA00' }] });
    const email = newEmail();

    await signUpWithEmail('Ada Lovelace', email, 'secret1');
    expect(useUserStore.getState().userData).toMatchObject({ fullName: 'Ada Lovelace', email });
    expect(await retrieveUserSession()).toEqual({
      token: expect.any(String),
      fullName: 'Ada Lovelace',
      email,
      avatar_url: '',
    });
    expect(await reloaded()).toEqual(['Dawn']);

    // Signed out, the device shows what it owns itself: Dawn went with the account.
    const goHome = jest.fn();
    await signOut(goHome);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState().userData).toBeNull();
    expect(await retrieveUserSession()).toBeNull();
    expect(await reloaded()).toEqual([]);

    await loginWithEmail(email, 'secret1');
    expect(useUserStore.getState().userData?.email).toBe(email);
    expect(await reloaded()).toEqual(['Dawn']);
    expect(notices()).toEqual(['Saved "Dawn"']);
    expect(reported).toEqual([]);
  });

  it('a wrong password shows the notice, reports it and leaves the user signed out', async () => {
    const email = newEmail();
    await signUpWithEmail('Bob', email, 'secret1');
    await reloaded();
    await signOut(() => undefined);
    await reloaded();

    await loginWithEmail(email, 'wrong-password');
    expect(notices()).toEqual(['Login failed: Invalid email or password']);
    expect(reported).toEqual(['login_failed: Invalid email or password']);
    expect(useUserStore.getState().userData).toBeNull();
    expect(await retrieveUserSession()).toBeNull();
  });

  it('repeated wrong passwords say when to try again', async () => {
    const email = newEmail();
    // The service lets five wrong passwords through per account and address, then backs off.
    for (let i = 0; i < 5; i++) await loginWithEmail(email, 'nope');
    useNoticeStore.setState({ notices: [] });
    await loginWithEmail(email, 'nope');
    expect(notices()).toEqual([
      expect.stringMatching(
        /^Login failed: Too many failed sign-ins\. Please try again in \d+ second/,
      ),
    ]);
  });

  it('a taken address fails the sign-up with the service message', async () => {
    const email = newEmail();
    await signUpWithEmail('First', email, 'secret1');
    await reloaded();
    await signOut(() => undefined);
    await reloaded();
    await signUpWithEmail('Second', email, 'secret2');
    expect(notices()).toEqual(['Signup failed: Email has already been taken']);
    expect(reported).toEqual(['signup_failed: Email has already been taken']);
    expect(useUserStore.getState().userData).toBeNull();
  });
});

describe('Google sign-in at the service boundary', () => {
  it.each([
    ['the web button credential', () => ({ credential: google.idToken(), select_by: 'btn' })],
    ['the phone SDK result', () => ({ type: 'success', data: { idToken: google.idToken() } })],
  ])('%s signs in and adopts the device palettes', async (_name, result) => {
    await usePaletteStore.getState().addPalette({ name: 'Mint', colors: [{ color: '#00FFAA' }] });
    await signInWithGoogle(async () => result());
    expect(useUserStore.getState().userData).toMatchObject({
      fullName: 'G App',
      email: 'g.app@example.com',
    });
    expect(await reloaded()).toContain('Mint');
    expect(notices()).toEqual(['Saved "Mint"']);
  });

  it('a token the service cannot verify, or a cancelled choice, fails with the notice', async () => {
    await signInWithGoogle(async () => ({ credential: google.idToken({ aud: 'someone-else' }) }));
    await signInWithGoogle(async () => {
      throw new Error('Google sign-in was cancelled');
    });
    expect(notices()).toEqual([
      expect.stringMatching(/^Google login failed!The Google sign-in could not be verified/),
      'Google login failed!Google sign-in was cancelled',
    ]);
    expect(reported).toHaveLength(2);
    expect(reported[1]).toBe('google_sign_in: Google sign-in was cancelled');
    expect(useUserStore.getState().userData).toBeNull();
  });
});

describe('sign-out', () => {
  it('finishes when revoking Google access fails, logging only that', async () => {
    jest.mocked(GoogleSignin.revokeAccess).mockRejectedValueOnce(new Error('SIGN_IN_REQUIRED'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signUpWithEmail('Cy', newEmail(), 'secret1');
    await reloaded();
    const goHome = jest.fn();

    await signOut(goHome);
    expect(GoogleSignin.revokeAccess).toHaveBeenCalled();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState().userData).toBeNull();
    expect(await retrieveUserSession()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Google access not revoked:', expect.any(Error));
    expect(notices()).toEqual([]);
  });

  it('keeps the session when the service cannot be reached', async () => {
    await signUpWithEmail('Di', newEmail(), 'secret1');
    await reloaded();
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    const goHome = jest.fn();
    await expect(signOut(goHome)).rejects.toThrow();
    expect(goHome).not.toHaveBeenCalled();
    expect(useUserStore.getState().userData).not.toBeNull();
    expect(await retrieveUserSession()).not.toBeNull();
  });
});
