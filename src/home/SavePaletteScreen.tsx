import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { logEvent } from '../core/AppHelpers';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { usePaletteStore } from '../store/paletteStore';
import type { PaletteColor } from '../store/paletteTypes';

import { TextDialog } from '../views/dialogs';
import { OvisoButton } from '../views/OvisoButton';
import { PalettePreviewCard } from '../views/PalettePreviewCard';

export const SAME_NAME_TEXT = 'A palette with the same name already exists.';
export const SAME_NAME_MS = 3000;

const NO_COLORS: PaletteColor[] = [];

type Props = ScreenProps<'SavePalette'>;

export function SavePaletteScreen({ navigation, route }: Props) {
  const colors = route.params?.colors ?? NO_COLORS;
  const [name, setName] = useState(route.params?.suggestedName ?? '');
  const [sameName, setSameName] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    logEvent('save_palette_screen');
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const palette = useMemo(() => ({ name, colors }), [name, colors]);

  const save = () => {
    const { allPalettes, addPalette } = usePaletteStore.getState();
    if (allPalettes.some((saved) => saved.name === name)) {
      setSameName(true);
      // Every refused press starts its own timer; the first to end clears the bar.
      timers.current.push(setTimeout(() => setSameName(false), SAME_NAME_MS));
      return;
    }
    void addPalette(palette);
    navigation.popToTop();
  };

  return (
    <View style={styles.screen}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <PalettePreviewCard colors={colors} name={name} />
        <View style={styles.formCard}>
          <TextInput
            autoFocus
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder={t('Enter a name for the palette')}
            accessibilityLabel={t('Palette name')}
            numberOfLines={1}
          />
          <OvisoButton variant="small" onPress={save} style={styles.saveButton}>
            {t('Save')}
          </OvisoButton>
        </View>
      </ScrollView>
      {sameName ? (
        <View style={styles.bar}>
          <TextDialog text={t(SAME_NAME_TEXT)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  content: { padding: Spacing.medium },
  formCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.medium,
    padding: Spacing.medium,
    marginTop: Spacing.medium,
    elevation: 2,
    shadowColor: ThemeColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  input: { flex: 1, height: 40, paddingHorizontal: Spacing.medium, color: ThemeColors.darkGrey },
  saveButton: { marginLeft: Spacing.medium },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
