/*
 * Lets the user name a set of colours and save it as a palette. The outer screen checks the
 * colours from the route first; if they cannot be used it posts a notice and leaves, and the form
 * is never mounted. Otherwise the form previews the palette, holds the name being typed and hands
 * both to the store. Saving returns to the first screen at once, without waiting for the store to
 * finish.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { isHexColor } from '../contract/hex';
import { PALETTE_LIMITS } from '../contract/limits';
import { logEvent } from '../core/events';
import { notifyMessage } from '../store/noticeStore';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { usePaletteStore } from '../store/paletteStore';
import type { PaletteColor } from '../core/paletteTypes';
import { OvisoButton } from '../views/OvisoButton';
import { PalettePreviewCard } from '../views/PalettePreviewCard';
import { useSameNameRefusal } from '../views/useSameNameRefusal';

/**
 * One shared array for a route without colours. A fresh [] on each render would be a new
 * dependency each time and defeat the memos on colors. An empty list passes the check, so the form
 * opens.
 */
const NO_COLORS: PaletteColor[] = [];

type Props = ScreenProps<'SavePalette'>;

/**
 * Why a palette from an address or a link cannot be saved, or null when it can. Its colours
 * come from outside: a piece that is no hex colour would be drawn as nothing and refused by the
 * service after the screen has gone.
 */
function unreadableColors(colors: readonly PaletteColor[]): string | null {
  // The count is tested before the single colours, so an oversized palette gets one short message
  // instead of a list of pieces.
  if (colors.length > PALETTE_LIMITS.colors) {
    return `Cannot open this palette: it has ${colors.length} colors, at most ${PALETTE_LIMITS.colors} fit.`;
  }
  const bad = colors.map((entry) => entry.color).filter((color): boolean => !isHexColor(color));
  if (bad.length === 0) return null;
  // Quotes at most five pieces, without a leading #. For '#zz' and 'red' the message lists "zz",
  // "red" and says "are no hex colors"; for seven bad pieces it shows five and an ellipsis. The
  // wording depends on bad.length, not on the shortened list.
  const shown = bad.slice(0, 5).map((color) => `"${color.replace(/^#/, '')}"`);
  if (bad.length > shown.length) shown.push('…');
  return `Cannot open this palette: ${shown.join(', ')} ${bad.length === 1 ? 'is no hex color' : 'are no hex colors'} (such as 1A2B3C).`;
}

export function SavePaletteScreen(props: Props) {
  const colors = props.route.params?.colors ?? NO_COLORS;
  const refusal = useMemo(() => unreadableColors(colors), [colors]);
  const { navigation } = props;

  // The refusal is a string and compared by value, so another render with the same text does not
  // repeat the notice or navigate twice.
  useEffect(() => {
    if (refusal === null) return;
    notifyMessage(t(refusal));
    // Back to where the user came from (the generator keeps its work), or home.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Home');
  }, [refusal, navigation]);

  // Rendering nothing while the effect leaves keeps the form's event and the keyboard from being
  // triggered for a refused palette.
  return refusal === null ? <SaveForm {...props} colors={colors} /> : null;
}

function SaveForm({ navigation, route, colors }: Props & { colors: PaletteColor[] }) {
  // The suggested name is only the starting value; later changes to the route parameters do not
  // overwrite what has been typed.
  const [name, setName] = useState(route.params?.suggestedName ?? '');
  const sameName = useSameNameRefusal();

  useEffect(() => {
    logEvent('save_palette_screen');
  }, []);

  const palette = useMemo(() => ({ name, colors }), [name, colors]);

  // Shared by the keyboard's done key and the Save button, so both go through the same name check.
  // A refused name keeps the user on the form, with the text still there to change.
  const save = () => {
    if (sameName.refuses(name)) return;
    // The promise is deliberately not awaited: this screen is gone before the outcome is known, so
    // nothing here can react to a failure.
    void usePaletteStore.getState().addPalette(palette);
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
            onSubmitEditing={save}
            returnKeyType="done"
            placeholder={t('Enter a name for the palette')}
            accessibilityLabel={t('Palette name')}
            numberOfLines={1}
          />
          <OvisoButton variant="small" onPress={save} style={styles.saveButton}>
            {t('Save')}
          </OvisoButton>
        </View>
      </ScrollView>
      {sameName.bar}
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
});
