/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { Linking } from 'react-native';

import { flushEvents } from '../../core/events';
import { useNoticeStore } from '../../store/noticeStore';
import type { RootParamList } from '../../core/navigation';
import { SCREENS } from '../../app/screenMap';
import { useAuthOverlayStore } from '../../store/authOverlayStore';
import { ServiceApi } from '../../service/serviceApi';
import { removeUserSession } from '../../service/userSession';
import { useUserStore } from '../../store/userStore';
import { untilRendered } from '../../testSupport/untilRendered';
import { AppAuthProvider } from '../AppAuthProvider';
import { realService } from '../../testSupport/realService';

/**
 * Typed with the app's own route list, so a misspelled screen name fails type checking.
 */
const Stack = createNativeStackNavigator<RootParamList>();
const server = realService();

// The stores and the saved session outlive a single test, so each one starts signed out, with the
// overlay closed and no notices. Otherwise a notice from an earlier test would break the exact
// list comparisons below.
beforeEach(async () => {
  await AsyncStorage.clear();
  await removeUserSession();
  useUserStore.setState({ userData: null });
  useAuthOverlayStore.setState({ isAuthOverlayActive: false });
  useNoticeStore.setState({ notices: [] });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Pending events are flushed before the mocks are restored, so whatever the flush calls still
  // meets the mocked console.
  act(() => flushEvents());
  jest.restoreAllMocks();
});

/**
 * Builds a navigation state with the last name in focus: stackOf('Home', 'AboutUs') gives index 1,
 * so AboutUs is shown and Home lies beneath it. At least one name is needed, since an empty list
 * would give index -1.
 */
const stackOf = (...names: (keyof RootParamList)[]): InitialState => ({
  index: names.length - 1,
  routes: names.map((name) => ({ name })),
});

/**
 * Renders the real screens inside the provider and opens the overlay. Without an initial state the
 * navigator starts at its first screen, which the first case below expects to be Home. The
 * returned ref lets a test read the current route.
 */
function renderApp(initialState?: InitialState) {
  const navigation = createNavigationContainerRef<RootParamList>();
  render(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <AppAuthProvider navigation={navigation}>
        <Stack.Navigator>
          {SCREENS.map((entry) => (
            <Stack.Screen key={entry.name} name={entry.name} component={entry.component} />
          ))}
        </Stack.Navigator>
      </AppAuthProvider>
    </NavigationContainer>,
  );
  // Opened through the store, after the first render; act applies the resulting update before the
  // test goes on.
  act(() => useAuthOverlayStore.getState().openAuthOverlay());
  return navigation;
}

/**
 * The close button stands for the whole overlay. The query variant returns null instead of
 * throwing, so this can also prove its absence.
 */
const overlayShown = () => screen.queryByLabelText('Close sign-in') !== null;

describe('dismissing the overlay', () => {
  // Each row gives a title, a starting stack and the route expected after closing. The two chat
  // history rows differ in what lies beneath: with Home below, closing steps back to it; with
  // nothing below, Home has to be opened instead.
  it.each<[string, InitialState | undefined, string]>([
    ['on the home screen only closes it', undefined, 'Home'],
    ['on the chat history steps back', stackOf('Home', 'ChatSessionHistories'), 'Home'],
    ['on a private route opened first goes home', stackOf('ChatSessionHistories'), 'Home'],
    ['on the about screen stays there', stackOf('Home', 'AboutUs'), 'AboutUs'],
  ])('%s', (_name, initialState, expected) => {
    const navigation = renderApp(initialState);
    expect(overlayShown()).toBe(true);
    fireEvent.press(screen.getByLabelText('Close sign-in'));
    expect(overlayShown()).toBe(false);
    expect(useAuthOverlayStore.getState().isAuthOverlayActive).toBe(false);
    expect(navigation.getCurrentRoute()?.name).toBe(expected);
  });

  it('a tap on the panel between the controls dismisses too, one on a button does not', () => {
    const navigation = renderApp(stackOf('Home', 'ChatSessionHistories'));
    // Submitting the empty form puts error texts on the panel. The overlay staying open shows that
    // the button kept the press to itself.
    fireEvent.press(screen.getByText('  SIGN UP '));
    expect(overlayShown()).toBe(true);
    // The message is plain text without a press handler, so the press goes up to the nearest
    // ancestor that has one, which here dismisses the overlay.
    fireEvent.press(screen.getByText('Fullname is required'));
    expect(overlayShown()).toBe(false);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('the form', () => {
  // Switches to login, closes and reopens. The name field exists only in the sign-up form, so its
  // return shows that the earlier switch was not remembered.
  it('starts at sign-up each time it is shown anew', () => {
    renderApp();
    expect(screen.getByPlaceholderText('Full name')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(' SIGN IN '));
    expect(screen.queryByPlaceholderText('Full name')).toBeNull();
    expect(screen.getByText('Forgot password?')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close sign-in'));
    act(() => useAuthOverlayStore.getState().openAuthOverlay());
    expect(screen.getByPlaceholderText('Full name')).toBeOnTheScreen();
  });

  it('login checks the address as it is typed and before sending', () => {
    renderApp();
    // The same caption does two jobs: on the sign-up form it switches to login, and on the login
    // form it is the main button. The second press below therefore submits an empty address.
    fireEvent.press(screen.getByText(' SIGN IN '));
    const message = 'Please enter a valid email address';
    fireEvent.press(screen.getByText(' SIGN IN '));
    expect(screen.getByText(message)).toBeOnTheScreen();
    const email = screen.getByPlaceholderText('Email address');
    // Still incomplete, so the message has to stay; adding ".com" in the next change is what
    // clears it.
    fireEvent.changeText(email, 'ada@example');
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.changeText(email, 'ada@example.com');
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  it('"Forgot password?" opens the service password page', () => {
    // Mocked to resolve, so nothing is really opened and the address can be compared.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderApp();
    fireEvent.press(screen.getByText(' SIGN IN '));
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(open).toHaveBeenCalledWith(`${server.url}/users/password/new`);
  });

  it('sign-up shows every message, keeps them while a valid attempt runs, and signs in', async () => {
    // Starts on the chat history so that the end of the test can tell a successful sign-in, which
    // stays there, from a dismissal, which would step back to Home.
    const navigation = renderApp(stackOf('Home', 'ChatSessionHistories'));
    fireEvent.press(screen.getByText('  SIGN UP '));
    // All four messages appear after one press, so the validation does not stop at the first empty
    // field.
    for (const message of [
      'Fullname is required',
      'Email address is required',
      'Password is required',
      'Confirm password is required',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    fireEvent.changeText(screen.getByPlaceholderText('Full name'), 'Ada Lovelace');
    // The time in the address keeps it from clashing with an account the service already has.
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), `ada${Date.now()}@x.org`);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'secret');
    // The pattern matches both password fields; the first match is the password itself, not its
    // confirmation.
    expect(screen.getAllByPlaceholderText(/password/i)[0].props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('  SIGN UP '));
    // Checked right after the press, before the request can be answered: busy is set
    // synchronously, while the old messages are dropped only afterwards.
    expect(screen.getByText(' LOADING... ')).toBeOnTheScreen();
    expect(screen.getByText('Fullname is required')).toBeOnTheScreen();

    // The overlay closes only once the service has answered, so this has to be awaited before the
    // user and the route are read.
    await untilRendered(() => expect(overlayShown()).toBe(false));
    expect(useUserStore.getState().userData?.fullName).toBe('Ada Lovelace');
    expect(navigation.getCurrentRoute()?.name).toBe('ChatSessionHistories');
    // Answered: signing out later does not bring the overlay back.
    expect(useAuthOverlayStore.getState().isAuthOverlayActive).toBe(false);
  });

  it('a valid sign-up the service refuses drops the old field messages; the notice says why', async () => {
    // Keeps the expected failure from printing a warning in the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const email = `taken${Date.now()}@x.org`;
    // Registers the address directly at the service, without the form, so the form's later attempt
    // is valid in itself and only the service can refuse it.
    await ServiceApi.signUp('First', email, 'secret');
    renderApp();
    fireEvent.press(screen.getByText('  SIGN UP '));
    expect(screen.getByText('Fullname is required')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Full name'), 'Second');
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'secret');
    fireEvent.press(screen.getByText('  SIGN UP '));
    // Only the start of the notice is fixed; the reason after the colon is left open. The list
    // must hold exactly one entry.
    await untilRendered(() =>
      expect(useNoticeStore.getState().notices.map((n) => n.text)).toEqual([
        expect.stringMatching(/^Signup failed: /),
      ]),
    );
    // The loading label and the field messages are cleared in the same finally block, so once the
    // label is gone the messages must be gone as well.
    await untilRendered(() => expect(screen.queryByText(' LOADING... ')).toBeNull());
    expect(screen.queryByText('Fullname is required')).toBeNull();
    expect(overlayShown()).toBe(true);
  });
});

describe('the Google button', () => {
  const CLIENT_ID = 'web-client.apps.googleusercontent.com';
  afterEach(() => {
    // Deleted rather than set to undefined, because process.env would store that as the text
    // "undefined", which counts as an id.
    delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  });

  it('is left out without a client id', () => {
    // Relies on the variable being unset. The "OR" divider has no purpose without the button, so
    // both must be missing.
    renderApp();
    expect(screen.queryByText('Sign Up with Google')).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();
  });

  it('follows the form mode, and after a failed sign-in stays disabled until shown anew', async () => {
    // Set before rendering, since configure is expected to have been called with this id right
    // after the render.
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = CLIENT_ID;
    renderApp();
    expect(GoogleSignin.configure).toHaveBeenCalledWith(
      expect.objectContaining({
        webClientId: CLIENT_ID,
        forceCodeForRefreshToken: true,
        offlineAccess: false,
      }),
    );
    expect(screen.getByText('OR')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(' SIGN IN '));
    // A function, so that each use looks the button up again and reads its current state.
    const button = () => screen.getByRole('button', { name: 'Sign In with Google' });
    fireEvent.press(button());
    // The account choice yields no account here. The notice joins the general failure and its
    // cause without a space between them.
    await untilRendered(() =>
      expect(useNoticeStore.getState().notices.map((n) => n.text)).toEqual([
        'Google login failed!Google sign-in was cancelled',
      ]),
    );
    // The failure does not enable the button again: its disabled state is local and resets only
    // when it is mounted anew, as the reopening below shows.
    expect(button()).toBeDisabled();
    expect(overlayShown()).toBe(true);

    fireEvent.press(screen.getByLabelText('Close sign-in'));
    act(() => useAuthOverlayStore.getState().openAuthOverlay());
    expect(screen.getByRole('button', { name: 'Sign Up with Google' })).toBeEnabled();
  });
});
