/*
 * Asks the service for palettes of one colour and shows a spinner until it answers, then lists
 * them as cards that open the generator. The request lives in an effect tied to the colour, and
 * its reply is turned into the same card shape the harmony tab uses. A failure ends in a notice
 * and an empty list.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { errorMessage } from '../core/lib/errorMessage';
import { useStackNavigation } from '../core/navigation';
import { logEvent } from '../core/events';
import { notifyMessage } from '../store/noticeStore';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';
import { PalettePreviewCard } from '../views/PalettePreviewCard';
import { generateUsingColor } from '../service/serviceApi';

import { styles } from './PalettesScreen';
import type { SchemeCard } from './schemeCards';

/** A palette of the reply without a name still needs a line under its colours. */
const UNNAMED_AI_PALETTE = 'AI palette';

/** The "AI" tab: palettes the service proposes for the colour, asked for once per showing. */
export function PalettesScreenAI({ hexColor }: { hexColor: string }) {
  const navigation = useStackNavigation();
  const [loading, setLoading] = useState(true);
  const [palettes, setPalettes] = useState<SchemeCard[]>([]);

  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup turns off. A reply that comes
    // after unmounting or for an earlier colour is thus ignored.
    let active = true;
    generateUsingColor(hexColor).then(
      ({ data }) => {
        if (!active) return;
        // A reply may lack palettes, names or colours; these become empty lists and an empty name.
        setPalettes(
          (data.palettes ?? []).map((palette) => ({
            name: palette.name ?? '',
            colors: (palette.colors ?? []).map((color) => ({ color: color.hex })),
          })),
        );
        setLoading(false);
      },
      (error: unknown) => {
        if (!active) return;
        notifyMessage(t(`Error fetching AI palettes: ${errorMessage(error)}`));
        setLoading(false);
      },
    );
    logEvent('palettes_screen_ai');
    return () => {
      active = false;
    };
  }, [hexColor]);

  if (loading) {
    return (
      <View style={[styles.screen, { justifyContent: 'center' }]}>
        <ActivityIndicator size="large" color={ThemeColors.primary} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.list}>
      {palettes.map((palette, position) => (
        <PalettePreviewCard
          key={position}
          name={palette.name || t(UNNAMED_AI_PALETTE)}
          colors={palette.colors}
          onPress={() =>
            navigation.navigate('ColorList', {
              colors: palette.colors,
              ...(palette.name ? { suggestedName: palette.name } : {}),
            })
          }
        />
      ))}
    </ScrollView>
  );
}
