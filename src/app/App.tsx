import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from './theme';
import { t } from './texts';

export default function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{t('Tintora')}</Text>
      <StatusBar style="light" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.backgroundColor,
  },
  title: { fontSize: 24, color: ThemeColors.darkGrey },
});
