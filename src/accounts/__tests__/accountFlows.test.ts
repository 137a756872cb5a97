/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import fs from 'node:fs';
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import * as clientErrors from '../../core/clientErrors';
import { useNoticeStore } from '../../store/noticeStore';
import { serviceClient } from '../../service/serviceClient';
import { removeUserSession, retrieveUserSession } from '../../service/userSession';
import { useUserStore } from '../../store/userStore';
import { usePaletteStore } from '../../store/paletteStore';
import { localGoogleKeys, type LocalGoogleKeys } from '../../testSupport/googleKeys';
import { ServiceApi } from '../../service/serviceApi';
import { realService } from '../../testSupport/realService';
import {
  loginWithEmail,
  refreshAccount,
  resendConfirmation,
  signInWithGoogle,
  signOut,
  signUpWithEmail,
} from '../accountFlows';

const RATE_LIMIT = 3;
/** Room for a few long-named palettes per owner, so a test can fill an account. */
const QUOTA_BYTES = 4000;
/**
 * Assigned only when `env` below runs, so code that executes while the tests are being declared
 * must not read it yet.
 */
let google: LocalGoogleKeys;
const server = realService({
  env: async () => {
    google = await localGoogleKeys();
    return {
      AUTH_RATE_LIMIT_ACCOUNT: String(RATE_LIMIT),
      PALETTE_QUOTA_BYTES: String(QUOTA_BYTES),
      ...google.env,
    };
  },
});
/**
 * Taken at module load, before a test can change the store; `beforeEach` puts this same snapshot
 * back.
 */
const initialPalettes = usePaletteStore.getState();
const notices = () => useNoticeStore.getState().notices.map((n) => n.text);
const paletteNames = () => usePaletteStore.getState().allPalettes.map((p) => p.name);
let reported: string[];
let mail = 0;
/**
 * The counter keeps addresses apart when two calls fall in the same millisecond: the same time
 * stamp then ends in `.0` and `.1`.
 */
const newEmail = () => `user${Date.now()}.${mail++}@example.com`;

/** The palette reload after a sign-in or sign-out runs unawaited: wait for it to end. */
async function reloaded(): Promise<string[]> {
  // Running out of time raises no error here: the names are returned as they stand, and the
  // caller's expectation fails on them. The loop also ends at once if `isLoading` is not yet set,
  // so call this after the flow that starts the reload.
  const deadline = Date.now() + 10_000;
  while (usePaletteStore.getState().isLoading && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return paletteNames();
}

afterAll(async () => {
  // `google` is still undefined if the service never got as far as its `env`; the `?.` keeps that
  // first failure from being followed by a second one here.
  await google?.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeUserSession();
  // `true` replaces the whole state instead of merging, so keys a test added disappear too.
  usePaletteStore.setState(initialPalettes, true);
  useUserStore.setState({ userData: null });
  useNoticeStore.setState({ notices: [] });
  reported = [];
  // Set up again for each test because `afterEach` restores all spies. Each report is kept as one
  // string, code first, as in `login_failed: Invalid email or password`.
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
    // `completeSignIn` awaits the stored session and the user store, so both can be checked
    // straight away; only the palette list needs `reloaded()`.
    expect(useUserStore.getState().userData).toMatchObject({ fullName: 'Ada Lovelace', email });
    expect(await retrieveUserSession()).toEqual({
      token: expect.any(String),
      fullName: 'Ada Lovelace',
      email,
      avatar_url: '',
      emailConfirmed: false,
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
    // The one notice comes from `addPalette`: signing up, signing out and logging in add none when
    // they succeed.
    expect(notices()).toEqual(['Saved "Dawn"']);
    expect(reported).toEqual([]);
  });

  it('a wrong password shows the notice, reports it and leaves the user signed out', async () => {
    const email = newEmail();
    await signUpWithEmail('Bob', email, 'secret1');
    // Lets the reload begun by the sign-up end before signing out, so that two loads do not
    // overlap and leave the list to whichever ends last.
    await reloaded();
    await signOut(() => undefined);
    await reloaded();

    // `loginWithEmail` catches its own failure and resolves, so the outcome has to be read from
    // the notices, the reports and the session.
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
    // Drops the notices of the five tries before, leaving only the sixth answer to compare.
    useNoticeStore.setState({ notices: [] });
    await loginWithEmail(email, 'nope');
    // The number of seconds depends on timing, so only its form is matched; with no end anchor,
    // both "second" and "seconds" fit.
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
    // `signUpWithEmail` also logs the error itself, which `loginWithEmail` does not; the spy keeps
    // that out of the test output and lets it be checked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signUpWithEmail('Second', email, 'secret2');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      'Sign-up failed:',
      expect.objectContaining({ message: 'Email has already been taken', status: 409 }),
    );
    expect(notices()).toEqual(['Signup failed: Email has already been taken']);
    expect(reported).toEqual(['signup_failed: Email has already been taken']);
    expect(useUserStore.getState().userData).toBeNull();
  });
});

/**
 * The newest confirmation link the service mailed to `email` (its outbox is a folder of files),
 * once there is one other than `older`: the service sends its mail after answering.
 */
async function confirmationLink(email: string, older?: string): Promise<string> {
  const outbox = path.join(server.dataDir, 'outbox');
  // File names are sorted and the last match wins, so this relies on names that sort in the order
  // of mailing. The text is quoted-printable: `token=3Dab=` continued by `cd` on the next line
  // reads `token=abcd`. Line joins go first, since a decoded `=` at a line end would otherwise be
  // taken for one.
  const newest = () =>
    (fs.existsSync(outbox) ? fs.readdirSync(outbox) : [])
      .sort()
      .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'))
      .map((text) => text.replace(/=\r?\n/g, '').replace(/=3D/g, '='))
      .filter((text) => text.includes(`To: ${email}`))
      .map((text) => /\/users\/confirmation\?confirmation_token=[A-Za-z0-9_-]+/.exec(text)?.[0])
      .at(-1);
  const deadline = Date.now() + 10_000;
  for (;;) {
    const link = newest();
    if (link) {
      // Without its leading slash the link resolves below the base URL, so a path in `server.url`
      // that ends in a slash is kept.
      const href = new URL(link.slice(1), server.url).href;
      // The same link as `older` means the new mail has not been written yet, so polling goes on.
      if (href !== older) return href;
    }
    if (Date.now() > deadline) throw new Error(`no new confirmation mail to ${email}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('confirming the e-mail address', () => {
  it('mails the link again until it is opened, then says the address is confirmed', async () => {
    const email = newEmail();
    await signUpWithEmail('Eve', email, 'secret1');
    await reloaded();
    expect(useUserStore.getState().userData?.emailConfirmed).toBe(false);
    // Waiting for the first mail here gives the later call something to tell the second mail from.
    const firstLink = await confirmationLink(email);

    await resendConfirmation();
    expect(notices()).toEqual([
      `A new confirmation link is on its way to ${email}. It works for one week.`,
    ]);
    // Opened with a plain `fetch`, outside the app's own client, so nothing in the app hears of
    // the confirmation and the store still says false.
    const opened = await fetch(await confirmationLink(email, firstLink));
    expect(opened.status).toBe(200);
    expect(useUserStore.getState().userData?.emailConfirmed).toBe(false);
    // Reading the account again (the profile does on opening) learns it; offline changes nothing.
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    // `refreshAccount` swallows the connection failure, so this resolves and the known value
    // stays.
    await refreshAccount();
    expect(useUserStore.getState().userData?.emailConfirmed).toBe(false);
    serviceClient.setBaseUrl(server.url);
    await refreshAccount();
    expect(useUserStore.getState().userData?.emailConfirmed).toBe(true);
    // `rememberConfirmed` writes the session first and then reloads the user store from it, so
    // both must agree.
    expect((await retrieveUserSession())?.emailConfirmed).toBe(true);

    useNoticeStore.setState({ notices: [] });
    await resendConfirmation();
    expect(notices()).toEqual(['Your e-mail address is already confirmed.']);
    expect(useUserStore.getState().userData?.emailConfirmed).toBe(true);
    expect((await retrieveUserSession())?.emailConfirmed).toBe(true);
    expect(reported).toEqual([]);
  });

  // Unlike the login and sign-up flows, `resendConfirmation` throws again after showing and
  // reporting the failure, so the caller sees a rejection.
  it('a refused request shows why, is reported, and fails into the button', async () => {
    // No session: the service refuses.
    await expect(resendConfirmation()).rejects.toThrow();
    expect(notices()).toEqual([
      'Could not send the confirmation e-mail: Sign in to ask for the confirmation mail',
    ]);
    expect(reported).toEqual([
      'confirmation_mail_failed: Sign in to ask for the confirmation mail',
    ]);
  });
});

describe('palettes that do not fit the account at sign-in', () => {
  it('stay on the device, and the service says so in a notice', async () => {
    const email = newEmail();
    // Padding to 500 characters lets a handful of palettes use up the 4000-byte quota, while the
    // different beginnings still tell them apart.
    const bigPalette = (name: string) => ({
      name: name.padEnd(500, '.'),
      colors: [{ name: null, hex: '#123456' }],
    });
    await signUpWithEmail('Fay', email, 'secret1');
    await reloaded();
    // The account is filled to within one palette of its quota.
    for (let i = 0; ; i += 1) {
      // The loop has no count of its own: it runs until the service refuses a palette.
      try {
        await ServiceApi.createPalette(bigPalette(`Held ${i}`));
      } catch {
        break;
      }
    }
    await signOut(() => undefined);
    await reloaded();
    // Only a device's first sign-in hands its palettes over: this one is another device.
    await AsyncStorage.clear();
    await usePaletteStore.getState().loadInitPaletteFromStore();
    await usePaletteStore.getState().addPalette({
      name: bigPalette('Left').name,
      colors: [{ color: '#654321' }],
    });
    useNoticeStore.setState({ notices: [] });

    await loginWithEmail(email, 'secret1');
    // Can be read before `reloaded()`, because `completeSignIn` shows the adoption notice before
    // it starts the palette reload.
    expect(notices()).toEqual([
      "1 palette(s) made on this device did not fit in your account's limits and stay on this device.",
    ]);
    // Under the account the list lacks the palette that did not fit; signing out below brings it
    // back, which shows the device still owns it.
    expect((await reloaded()).some((name) => name.startsWith('Left'))).toBe(false);
    await signOut(() => undefined);
    expect(await reloaded()).toEqual([bigPalette('Left').name]);
  });

  it('a sign-in that adopts everything shows no notice about it', async () => {
    await usePaletteStore.getState().addPalette({ name: 'Small', colors: [{ color: '#ABCDEF' }] });
    useNoticeStore.setState({ notices: [] });
    await signUpWithEmail('Gus', newEmail(), 'secret1');
    expect(await reloaded()).toEqual(['Small']);
    expect(notices()).toEqual([]);
  });
});

describe('Google sign-in at the service boundary', () => {
  // The rows hold functions because `google` is not set yet when this table is built; each token
  // is made only when its test runs.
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
    // Both rows sign in the same Google address, so the account may already hold a palette from
    // the other row; hence `toContain` and not an exact list.
    expect(await reloaded()).toContain('Mint');
    expect(notices()).toEqual(['Saved "Mint"']);
  });

  it('a token the service cannot verify, or a cancelled choice, fails with the notice', async () => {
    // This token is made for another audience and is refused by the service, while the next call
    // throws before the service is asked. Both end in the same `catch`.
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
    // Rejects one call only. `leaveAccount` revokes last, after the session is removed and
    // `goHome` has run, so the failure can only be logged.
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
    // `signOut` awaits `logout()` first; its rejection means `leaveAccount` is never reached, so
    // neither the session nor the screen changes.
    await expect(signOut(goHome)).rejects.toThrow();
    expect(goHome).not.toHaveBeenCalled();
    expect(useUserStore.getState().userData).not.toBeNull();
    expect(await retrieveUserSession()).not.toBeNull();
  });
});
