import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';

/** Stands in for a screen that is not built yet: its title and nothing more. */
export function plainScreen(title: string) {
  function PlainScreen() {
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>{t(title)}</Text>
      </View>
    );
  }
  PlainScreen.displayName = `PlainScreen(${title})`;
  return PlainScreen;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.backgroundColor,
  },
  title: { fontSize: 18, color: ThemeColors.darkGrey },
});
