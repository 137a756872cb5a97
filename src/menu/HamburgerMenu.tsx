import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootParamList } from '../core/navigation';
import { ThemeColors } from '../core/theme';

export interface HamburgerMenuProps {
  navigation: NavigationContainerRefWithCurrent<RootParamList>;
  toggleMenu: () => void;
}

/** The side menu's panel; its entries arrive with the menu's own work. */
export function HamburgerMenu(_props: HamburgerMenuProps) {
  return <View style={styles.panel} />;
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: ThemeColors.white },
});
