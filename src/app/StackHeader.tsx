import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HEADER_HEIGHT } from '../core/routeNames';
import { ThemeColors } from '../core/theme';

/**
 * The shared header: primary background, white title and back arrow, a slight shadow. White on
 * the brand red reaches 3.4:1, enough only for large text, so the title is bold at 19 px.
 */
export function StackHeader({ options, route, back }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    // The page's banner landmark, the screen below it its main one.
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        headerTitle={typeof options.headerTitle === 'function' ? options.headerTitle : undefined}
        headerLeft={options.headerLeft}
        headerRight={options.headerRight}
        back={back}
        headerTintColor={ThemeColors.white}
        headerTitleStyle={styles.title}
        headerStyle={{
          height: HEADER_HEIGHT + insets.top,
          backgroundColor: ThemeColors.primary,
          borderBottomWidth: 0,
          shadowColor: ThemeColors.black,
          shadowOpacity: 0.15,
          shadowRadius: 2,
          shadowOffset: { width: 0, height: 1 },
          elevation: 3,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Large text by WCAG's measure starts at 18.66 px bold.
  title: { fontSize: 19, fontWeight: '700' },
});
