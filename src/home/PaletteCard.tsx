import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStackNavigation } from '../core/navigation';
import { Spacing, ThemeColors } from '../core/theme';
import type { PaletteColor, SavedPalette } from '../store/paletteTypes';

import { Card } from '../views/Card';
import { MultiColorView } from '../views/MultiColorView';
import { cutText } from '../views/text';

export const CARD_NAME_LIMIT = 50;

export interface PaletteCardProps {
  paletteId: SavedPalette['id'];
  name: string;
  colors: PaletteColor[];
}

/** One saved palette on the home screen: its stripes and name; a tap opens it. */
export const PaletteCard = memo(function PaletteCard({
  paletteId,
  name,
  colors,
}: PaletteCardProps) {
  const navigation = useStackNavigation();
  return (
    <Card onPress={() => navigation.navigate('Palette', { paletteId })}>
      <MultiColorView colors={colors} />
      <View style={styles.row}>
        <Text style={styles.name}>{cutText(name, CARD_NAME_LIMIT)}</Text>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 35,
    paddingHorizontal: Spacing.small,
  },
  name: { flex: 1, color: ThemeColors.darkGrey },
});
