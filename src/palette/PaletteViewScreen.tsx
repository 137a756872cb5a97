/*
 * Shows one palette, looked up in the store by the route's id, with one of its colours selected.
 * The only state kept here is the selected position; the strip changes it, and the swatch, the
 * detail rows and the text on the generate button follow from it on each render. From here the
 * user can go on to palettes generated from that colour, to the edit screen or to the tools at the
 * bottom.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../core/events';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { ColorDetailItems } from '../details/ColorDetailItems';
import { MultiColorView } from '../views/MultiColorView';
import { OvisoButton } from '../views/OvisoButton';

import { PaletteTools } from './PaletteTools';
import { MissingPalette } from './MissingPalette';
import { useStorePalette } from './useStorePalette';

type Props = ScreenProps<'Palette'>;

/**
 * The position shown as selected: the chosen one, or the last colour when colours were
 * deleted below it while this screen stayed open; none for a palette without colours.
 */
function shownPosition(selected: number, count: number): number | undefined {
  // With position 2 selected and two colours left, min(2, 1) gives 1, the new last colour. Without
  // the check for 0 an empty palette would give -1.
  return count === 0 ? undefined : Math.min(selected, count - 1);
}

/** One saved palette: its strip with one colour selected, that colour's values and name. */
export function PaletteViewScreen({ navigation, route }: Props) {
  const { paletteId } = route.params;
  const palette = useStorePalette(paletteId);
  // A place in the list, not a colour's id, so after a reorder the same place stays selected and
  // may hold another colour. It is not lowered when colours are deleted; the limit is applied on
  // each render instead.
  const [selected, setSelected] = useState(0);
  const name = palette?.name;

  // The header follows the stored name, so a rename in the edit screen shows on coming back.
  useLayoutEffect(() => {
    // While the palette is missing, name is undefined and the header keeps the title it had.
    if (name !== undefined) navigation.setOptions({ title: name });
  }, [navigation, name]);

  // Without a dependency list this runs after every render, so selecting another colour logs the
  // event again.
  useEffect(() => {
    logEvent('palette_view_screen');
  });

  // Has to stay below the hooks: the palette can vanish while the screen is open, and React needs
  // the same hooks to run on every render.
  if (!palette) return <MissingPalette />;

  const position = shownPosition(selected, palette.colors.length);
  const color = position === undefined ? undefined : palette.colors[position];

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card}>
        <View
          testID="palette-view-swatch"
          style={[styles.swatch, { backgroundColor: color?.color ?? ThemeColors.backgroundColor }]}
        />
        {color ? <ColorDetailItems color={color.color} colorName={color.name} /> : null}
        <MultiColorView
          colors={palette.colors}
          selectedColor={position}
          setSelectedColor={setSelected}
        />
      </View>
      <View style={styles.buttons}>
        <OvisoButton
          style={[styles.button, styles.outlined, !color && styles.disabled]}
          onPress={() => {
            // For a palette without colours the button is dimmed by style alone, so this check is
            // what keeps a press from navigating.
            if (color) navigation.navigate('Palettes', { hexColor: color.color });
          }}
        >
          <View style={styles.generate}>
            <Text style={styles.generateText}>{t('Generate Palettes')}</Text>
            {color ? <Text style={styles.using}>{`${t('Using ')}${color.color}`}</Text> : null}
          </View>
        </OvisoButton>
        <OvisoButton
          style={[styles.button, styles.filled]}
          textStyle={styles.editText}
          onPress={() => navigation.navigate('PaletteEdit', { paletteId })}
        >
          {t('Edit')}
        </OvisoButton>
      </View>
      <PaletteTools palette={palette} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: Spacing.medium },
  card: {
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.medium,
    padding: Spacing.medium,
    elevation: 2,
    shadowColor: ThemeColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  swatch: { height: 80, borderRadius: Spacing.medium, marginBottom: Spacing.medium },
  buttons: { flexDirection: 'row', gap: Spacing.medium },
  button: { flex: 1 },
  outlined: { borderWidth: 1, borderColor: ThemeColors.primary },
  disabled: { opacity: 0.5 },
  filled: { backgroundColor: ThemeColors.primaryDark },
  editText: { color: ThemeColors.white },
  generate: { alignItems: 'center' },
  generateText: { fontWeight: '700', color: '#484a4c' },
  using: { fontSize: 11, color: '#484a4c' },
});
