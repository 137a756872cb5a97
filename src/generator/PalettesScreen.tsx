import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { logEvent } from '../app/AppHelpers';
import type { RootStackParamList } from '../app/routeNames';
import { t } from '../app/texts';
import { Spacing, ThemeColors } from '../app/theme';
import { PalettePreviewCard } from '../home/views/PalettePreviewCard';

import { schemeCards } from './schemeCards';

/** The "Color Theory" tab: every harmony scheme of the colour, worked out at each drawing. */
export function PalettesScreen({ hexColor }: { hexColor: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => logEvent('palettes_screen'), []);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.list}>
      {schemeCards(hexColor).map((card) => (
        <PalettePreviewCard
          key={card.name}
          name={t(card.name)}
          colors={card.colors}
          onPress={() => navigation.navigate('ColorList', { colors: card.colors })}
        />
      ))}
    </ScrollView>
  );
}

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  list: { padding: Spacing.medium },
});
