import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useUserStore } from '../service/userStore';

import { AppNavigator } from './AppNavigator';
import { NoticeHost } from './NoticeHost';
import { ThemeColors } from '../core/theme';

export default function App() {
  useEffect(() => {
    useUserStore
      .getState()
      .loadUserData()
      .catch((error: unknown) => console.warn('Could not read the stored session:', error));
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar
          barStyle="light-content"
          hidden={false}
          backgroundColor={ThemeColors.primaryDark}
          translucent={false}
          networkActivityIndicatorVisible
        />
        <View style={styles.root}>
          <AppNavigator />
          <NoticeHost />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
