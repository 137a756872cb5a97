import {
  NavigationContainer,
  useNavigationContainerRef,
  DefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { AppAuthProvider } from '../accounts/AppAuthProvider';
import { useBackCloses } from '../core/lib/backCloses';
import { useEscapeKey } from '../core/lib/escapeKey';
import { readDraftText } from '../generator/generatorDraft';
import { Storage } from '../service/storage';
import { usePaletteStore } from '../store/paletteStore';

import { HamburgerMenu } from '../menu/HamburgerMenu';
import { Icon } from '../core/Icon';
import { linking } from './linking';
import type { RootParamList } from '../core/navigation';
import { SCREENS } from './screenMap';
import { StackHeader } from './StackHeader';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';

const Stack = createNativeStackNavigator<RootParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: ThemeColors.backgroundColor },
};

function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Open menu')}
      onPress={onPress}
      hitSlop={8}
      style={styles.menuButton}
    >
      <Icon name="menu" size={24} color={ThemeColors.white} />
    </Pressable>
  );
}

interface AppNavigatorProps {
  /** Whether the side menu is open: held by the app, which dims the window around its column. */
  menuOpen: boolean;
  setMenuOpen: Dispatch<SetStateAction<boolean>>;
}

/** The side menu around the stack of screens; the stack starts at the home screen. */
export function AppNavigator({ menuOpen, setMenuOpen }: AppNavigatorProps) {
  const navigationRef = useNavigationContainerRef<RootParamList>();
  // On the web the closed drawer stays in the page beside the window, where its rows would be
  // the first stops of the Tab key: its rows are there only while it opens, is open or closes.
  const [menuInPage, setMenuInPage] = useState(false);
  const toggleMenu = useCallback(() => setMenuOpen((open) => !open), [setMenuOpen]);
  useEscapeKey(menuOpen, () => setMenuOpen(false));
  useBackCloses(menuOpen, () => setMenuOpen(false));

  useEffect(() => {
    void usePaletteStore.getState().loadInitPaletteFromStore();
  }, []);

  // A phone restarts at home: a palette left in the generator (the app was killed or crashed)
  // opens again there. On the web the address reopens it.
  const reopenDraft = useCallback(() => {
    if (Platform.OS === 'web') return;
    Storage.readGeneratorDraft()
      .then((text) => {
        const draft = readDraftText(text);
        if (draft) navigationRef.navigate('ColorList', draft.opening);
      })
      .catch((error: unknown) => console.warn('Could not read the generator draft:', error));
  }, [navigationRef]);

  return (
    <Drawer
      open={menuOpen}
      onOpen={() => setMenuOpen(true)}
      onClose={() => setMenuOpen(false)}
      overlayAccessibilityLabel={t('Close menu')}
      // The same dim as the window's around the column (see MenuDim).
      overlayStyle={styles.menuOverlay}
      onGestureStart={() => setMenuInPage(true)}
      onTransitionStart={(closing) => {
        if (!closing) setMenuInPage(true);
      }}
      onTransitionEnd={(closed) => setMenuInPage(!closed)}
      renderDrawerContent={() =>
        menuOpen || menuInPage ? (
          <HamburgerMenu navigation={navigationRef} toggleMenu={toggleMenu} />
        ) : null
      }
    >
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={theme}
        onReady={reopenDraft}
      >
        <AppAuthProvider navigation={navigationRef}>
          <Stack.Navigator
            screenOptions={{ header: (props) => <StackHeader {...props} /> }}
            screenLayout={({ children }) => (
              <View role="main" style={styles.screen}>
                {children}
              </View>
            )}
          >
            {SCREENS.map((screen) => (
              <Stack.Screen
                key={screen.name}
                name={screen.name}
                component={screen.component}
                options={{
                  title: t(screen.title),
                  ...(screen.name === 'Home'
                    ? { headerLeft: () => <MenuButton onPress={toggleMenu} /> }
                    : {}),
                }}
              />
            ))}
          </Stack.Navigator>
        </AppAuthProvider>
      </NavigationContainer>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  menuButton: { paddingHorizontal: 16, justifyContent: 'center' },
  screen: { flex: 1 },
  menuOverlay: { backgroundColor: ThemeColors.overlay },
});
