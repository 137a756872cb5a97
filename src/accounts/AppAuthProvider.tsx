import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootParamList } from '../core/navigation';
import { useAuthOverlayStore } from '../store/authOverlayStore';
import { useUserStore } from '../store/userStore';

import { AuthOverlay } from './AuthOverlay';
import { dismissAuthOverlay } from './dismissAuthOverlay';

interface AppAuthProviderProps {
  navigation: NavigationContainerRefWithCurrent<RootParamList>;
  children: ReactNode;
}

/**
 * The screens, and over them the sign-in overlay while it is asked for and nobody is signed
 * in: a sign-in removes it at once, leaving the screen below where it was.
 */
export function AppAuthProvider({ navigation, children }: AppAuthProviderProps) {
  const active = useAuthOverlayStore((state) => state.isAuthOverlayActive);
  const signedIn = useUserStore((state) => state.userData !== null);

  const dismiss = () =>
    dismissAuthOverlay({
      getCurrentRoute: () => navigation.getCurrentRoute(),
      canGoBack: () => navigation.canGoBack(),
      goBack: () => navigation.goBack(),
      goHome: () => navigation.resetRoot({ index: 0, routes: [{ name: 'Home' }] }),
    });

  return (
    <View style={styles.root}>
      {children}
      {active && !signedIn ? <AuthOverlay onDismiss={dismiss} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
