/*
 * Renders the screens listed in `SCREENS` in a native stack inside a navigation container, so
 * tests can move between real screens. Only the entry named `Home` is swapped, for a wrapper that
 * hands the home screen its share receiver. `renderStack` returns the rendered view's queries
 * together with the navigation ref, and `titleOf` takes that ref to read the title.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import type { RootParamList } from '../core/navigation';
import { SCREENS } from '../app/screenMap';

import { HomeScreen } from '../home/HomeScreen';
import type { ShareReceiver } from '../home/shareReceiver';

const Stack = createNativeStackNavigator<RootParamList>();

/** The app's real stack of screens, for screen tests; the home screen may get a share receiver. */
export function renderStack(
  options: {
    receiver?: ShareReceiver | null;
    initialState?: InitialState;
  } = {},
) {
  const navigation = createNavigationContainerRef<RootParamList>();
  // Defined once per `renderStack` call, outside the JSX: a new function on a later render would
  // be a new component type and would remount the home screen.
  const Home = () => <HomeScreen receiver={options.receiver ?? null} />;
  const view = render(
    <NavigationContainer ref={navigation} initialState={options.initialState}>
      <Stack.Navigator>
        {SCREENS.map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={screen.name === 'Home' ? Home : screen.component}
            options={{ title: screen.title }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...view, navigation };
}

/** The title the screen on display has set for its header. */
export function titleOf(navigation: NavigationContainerRefWithCurrent<RootParamList>) {
  return (navigation.getCurrentOptions() as { title?: string } | undefined)?.title;
}
