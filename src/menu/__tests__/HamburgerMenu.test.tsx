/*
 * Checks the side menu against the real screens, stores and navigation container, with only the
 * toggle and the opening of outside links mocked. `renderMenu` places the menu beside the
 * navigator and records toggles and route changes in one shared list, which lets a test compare
 * their order. Usage events are recorded separately and narrowed to the `hm_` prefix. The stores
 * and the store link's environment variable outlive a test, so the hooks around each one reset
 * them.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { HamburgerMenu } from '../HamburgerMenu';
import type { RootParamList } from '../../core/navigation';
import { SCREENS } from '../../app/screenMap';
import { useAuthOverlayStore } from '../../store/authOverlayStore';
import { useUserStore } from '../../store/userStore';
import { settle } from '../../testSupport/settle';
import { recordUsageEvents } from '../../testSupport/usageEvents';

const Stack = createNativeStackNavigator<RootParamList>();
const STORE_URL = 'https://apps.example.com/app/tintora/write-review';

function renderMenu() {
  const navigation = createNavigationContainerRef<RootParamList>();
  const calls: string[] = [];
  // A mock that records but hides nothing, so the menu stays mounted and can still be queried
  // after a press that would close it.
  const toggleMenu = jest.fn(() => void calls.push('toggle'));
  render(
    <NavigationContainer
      ref={navigation}
      onStateChange={() => void calls.push(`open ${navigation.getCurrentRoute()?.name}`)}
    >
      <HamburgerMenu navigation={navigation} toggleMenu={toggleMenu} />
      <Stack.Navigator>
        {SCREENS.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} component={entry.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { navigation, calls, toggleMenu };
}

/**
 * Texts in the order of the tree, from the menu and from the screen beside it. Nodes whose
 * children are not a plain string are dropped.
 */
const menuTexts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');

beforeEach(() => {
  // The stores live at module level and are shared by the tests. `setState` merges, so their
  // actions stay in place.
  useUserStore.setState({ userData: null });
  useAuthOverlayStore.setState({ isAuthOverlayActive: false });
});

afterEach(() => {
  // Removes the link so that the next test starts without the rating row; the line after it undoes
  // the spy on Linking.
  delete process.env.EXPO_PUBLIC_APP_STORE_URL;
  jest.restoreAllMocks();
});

describe('side menu', () => {
  it('lists its entries in order, the store link only when it is set', () => {
    renderMenu();
    const entries = [
      'Explore palettes',
      'Palette Library',
      'About us',
      'Tintora AI chat history',
      'Login/Signup',
    ];
    expect(menuTexts()).toEqual(expect.arrayContaining(['Color palette manager', ...entries]));
    // The check above proves that each entry is present; this one proves the order and that none
    // appears twice.
    expect(menuTexts().filter((text) => entries.includes(text))).toEqual(entries);
    expect(screen.queryByText('Rate us on playstore')).toBeNull();

    // Set before the second render because the menu asks for the link while drawing. The first
    // tree is unmounted so that the texts come from one menu only.
    process.env.EXPO_PUBLIC_APP_STORE_URL = STORE_URL;
    screen.unmount();
    renderMenu();
    const texts = menuTexts();
    expect(texts.indexOf('Rate us on playstore')).toBe(texts.indexOf('Palette Library') + 1);
  });

  it.each([
    ['Explore palettes', 'hm_explore_palette', 'ExplorePalette'],
    ['Palette Library', 'hm_palette_library', 'PaletteLibrary'],
    ['About us', 'hm_about_us', 'AboutUs'],
    ['Tintora AI chat history', 'hm_chat_session_histories', 'ChatSessionHistories'],
  ])('"%s" records %s, closes the menu, then opens %s', async (text, event, route) => {
    const events = recordUsageEvents();
    const { calls } = renderMenu();
    // Drops whatever was recorded while mounting. Emptying the array keeps the same object, which
    // the callbacks still write to.
    calls.length = 0;
    fireEvent.press(screen.getByText(text));
    await settle();
    // The filter leaves out events that an opened screen may log for itself.
    expect(events.filter((name) => name.startsWith('hm_'))).toEqual([event]);
    // The toggle must come first: the route change is recorded by the container once its state has
    // changed.
    expect(calls).toEqual(['toggle', `open ${route}`]);
  });

  it('"Rate us on playstore" opens the store link and leaves the menu open', () => {
    process.env.EXPO_PUBLIC_APP_STORE_URL = STORE_URL;
    // Must resolve to a promise, as MenuLink chains a `catch` onto the result. It also keeps the
    // link from reaching the device.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const events = recordUsageEvents();
    const { toggleMenu } = renderMenu();
    fireEvent.press(screen.getByText('Rate us on playstore'));
    expect(events.filter((name) => name.startsWith('hm_'))).toEqual(['hm_link_rate-us']);
    expect(open).toHaveBeenCalledWith(STORE_URL);
    expect(toggleMenu).not.toHaveBeenCalled();
  });

  it('"Login/Signup" asks for the sign-in overlay and closes the menu', () => {
    const events = recordUsageEvents();
    const { toggleMenu } = renderMenu();
    fireEvent.press(screen.getByText('Login/Signup'));
    expect(events.filter((name) => name.startsWith('hm_'))).toEqual(['hm_login']);
    // The real overlay store is checked, so this covers the store's action as well as the call to
    // it.
    expect(useAuthOverlayStore.getState().isAuthOverlayActive).toBe(true);
    expect(toggleMenu).toHaveBeenCalledTimes(1);
  });

  it('switches its top to the signed-in user, whose name opens the profile', () => {
    const { navigation } = renderMenu();
    // The menu is already mounted, so the store change redraws it and has to run inside `act`. The
    // empty `avatar_url` takes the path of an account without a picture.
    act(() =>
      useUserStore.setState({
        userData: { token: 't', fullName: 'Ada Lovelace', email: 'ada@x.org', avatar_url: '' },
      }),
    );
    expect(screen.queryByText('Login/Signup')).toBeNull();
    expect(screen.queryByText('Color palette manager')).toBeNull();
    fireEvent.press(screen.getByText('Ada Lovelace'));
    // The profile is the one destination with no event, so the route and the user's details on the
    // screen are what is checked.
    expect(navigation.getCurrentRoute()?.name).toBe('UserProfile');
    expect(screen.getByText('Name: Ada Lovelace')).toBeOnTheScreen();
    expect(screen.getByText('Email: ada@x.org')).toBeOnTheScreen();

    // Signing out while the profile is open must bring the login row back in the same mounted
    // menu.
    act(() => useUserStore.setState({ userData: null }));
    expect(screen.getByText('Login/Signup')).toBeOnTheScreen();
  });
});
