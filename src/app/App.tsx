import { startTransition, useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../core/lib/gestureRoot';
import { ThemeColors } from '../core/theme';
import { ROOT_LAYER } from '../store/overlayStore';
import { useUserStore } from '../store/userStore';
import { NoticeHost } from '../views/NoticeHost';

import { AppNavigator } from './AppNavigator';
import { MenuDim } from './menuDim';

export default function App() {
  // A browser renders the screens in a transition after a first, empty frame: React then
  // yields to the page every few milliseconds instead of holding the main thread for the whole
  // first render, which on a slow phone blocked input for a quarter of a second.
  const [shown, setShown] = useState(Platform.OS !== 'web');
  // Held here, above the column: on a wide window the open side menu dims the page around it.
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  useEffect(() => {
    useUserStore
      .getState()
      .loadUserData()
      .catch((error: unknown) => console.warn('Could not read the stored session:', error));
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StatusBar
          barStyle="light-content"
          hidden={false}
          backgroundColor={ThemeColors.primaryDark}
          translucent={false}
          networkActivityIndicatorVisible
        />
        <View style={styles.root}>
          <MenuDim open={menuOpen} onClose={() => setMenuOpen(false)} />
          <View
            style={
              Platform.OS === 'web' ? [styles.column, menuOpen && styles.dimmedEdges] : styles.root
            }
          >
            {shown ? (
              <>
                <AppNavigator menuOpen={menuOpen} setMenuOpen={setMenuOpen} />
                <NoticeHost layer={ROOT_LAYER} />
              </>
            ) : null}
          </View>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The app is laid out for phones: a wide browser window shows it as a centred column. */
export const MAX_COLUMN_WIDTH = 480;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_COLUMN_WIDTH,
    alignSelf: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: ThemeColors.lightGrey,
    overflow: 'hidden',
  },
  // The column's own edges show the dim drawn behind them, so no bright line frames the menu.
  dimmedEdges: { borderColor: ThemeColors.transparent },
});
