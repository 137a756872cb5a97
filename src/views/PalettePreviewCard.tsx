/*
 * Shows a palette as a pressable card, with its colour stripes above its name; presses go to the
 * card, while the selection props pass unchanged to the stripes, so the caller keeps the selected
 * position.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Spacing, ThemeColors } from '../core/theme';

import { Card, type CardProps } from './Card';
import { MultiColorView, type MultiColorViewProps } from './MultiColorView';
import { cutText } from './text';

type PalettePreviewCardProps = Omit<CardProps, 'children'> & MultiColorViewProps & { name: string };

/**
 * Counts UTF-16 code units before the dots: a name of 55 stays whole, while 56 becomes the first
 * 55 plus "...".
 */
const PREVIEW_NAME_LIMIT = 55;

export function PalettePreviewCard({
  name,
  animationType,
  onPress,
  onLongPress,
  colors,
  selectedColor,
  setSelectedColor,
}: PalettePreviewCardProps) {
  return (
    <Card animationType={animationType} onPress={onPress} onLongPress={onLongPress}>
      <MultiColorView
        colors={colors}
        selectedColor={selectedColor}
        setSelectedColor={setSelectedColor}
      />
      <View style={styles.nameLine}>
        <Text style={styles.name}>{cutText(name, PREVIEW_NAME_LIMIT)}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  nameLine: { minHeight: 35, justifyContent: 'center', paddingHorizontal: Spacing.small },
  name: { fontWeight: '500', fontSize: 14, color: ThemeColors.darkGrey },
});
