/*
 * Takes a description in words, asks the service for matching colours and shows the answer as
 * square tiles. The go key and the round button both start `generateColorFromQuery`, which fills
 * `suggestions` or ends in a notice. Pressing a tile hands its hex text to the parent through
 * `setColor` and marks the tile here; nothing closes, so another tile can be tried. Query, tiles
 * and mark live in this component's state and are lost when it unmounts.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { logEvent } from '../core/events';
import { notifyMessage } from '../store/noticeStore';
import { sendClientError } from '../core/sendClientError';
import { errorMessage } from '../core/lib/errorMessage';
import { RoundIconButton } from '../views/RoundIconButton';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';
import { pickTextColorBasedOnBgColor } from '../color';
import type { ColorSuggestion } from '../contract/api';
import { generateAIColorSuggestions } from '../service/serviceApi';

import { usableSuggestions } from './suggestions';

interface AIColorPickerProps {
  setColor: (color: string) => void;
}

const TILES_PER_ROW = 3;

/** Colour suggestions from a description in words; a chosen tile becomes the sheet's colour. */
export function AIColorPicker({ setColor }: AIColorPickerProps) {
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(false);
  const [suggestions, setSuggestions] = useState<ColorSuggestion[]>([]);
  // Holds the hex text, not a position, so the mark follows the colour: if a new answer contains
  // the same hex, that tile shows as selected.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const { width } = useWindowDimensions();
  // Takes off the padding on both sides and 8 per tile for gaps, then rounds down so that three
  // tiles fit in a row. At width 390: (390 - 32 - 24) / 3 = 111.3, so 111; three tiles and two
  // gaps need 349 of the 358 available. The cap of 600 stops tiles from growing beyond 181 on wide
  // windows.
  const tileSize = Math.floor((Math.min(width, 600) - 16 * 2 - 8 * TILES_PER_ROW) / TILES_PER_ROW);

  const generateColorFromQuery = async () => {
    // The go key reaches this function without passing the button, so a request under way has to
    // be checked for here and not only shown by `busy`.
    if (loading) return;
    // Trimming serves this test only: a query of mere spaces is refused, while any other is sent
    // exactly as typed.
    if (query.trim() === '') {
      notifyMessage(t('Please enter a query to generate color suggestions'));
      return;
    }
    setLoading(true);
    logEvent('ai_color_picker_query_submitted');
    try {
      const answer = await generateAIColorSuggestions(query);
      const colors = usableSuggestions(answer.data?.colors);
      // Throwing sends an answer without a colour list down the same path as a failed request.
      // `setSuggestions` is then skipped, so tiles from an earlier query stay on screen.
      if (colors === undefined) throw new Error('The answer held no colors');
      setSuggestions(colors);
    } catch (error) {
      // One message serves both the error report and the notice; the console gets the error
      // itself.
      const message = errorMessage(error);
      console.warn('Error generating AI color suggestions:', error);
      sendClientError('ai_color_picker_query_submitted', message);
      notifyMessage(t(`Failed to generate suggestion: ${message}, please try again.`));
    } finally {
      // Runs after success and failure alike. If `loading` stayed true, the check at the top would
      // turn away every later query.
      setLoading(false);
    }
  };

  const handleColorSelect = (hex: string) => {
    logEvent('ai_color_picker_color_selected');
    setColor(hex);
    setSelected(hex);
  };

  return (
    <View style={styles.root}>
      <View style={styles.queryRow}>
        <TextInput
          style={styles.input}
          value={query}
          onChangeText={setQuery}
          placeholder={t("e.g., 'Vibrant sunset by the beach'")}
          placeholderTextColor={ThemeColors.mutedText}
          accessibilityLabel={t('Describe a color')}
          returnKeyType="go"
          onSubmitEditing={generateColorFromQuery}
        />
        <RoundIconButton
          icon="magic"
          iconSize={22}
          accessibilityLabel={t('Generate color suggestions')}
          onPress={generateColorFromQuery}
          backgroundColor={ThemeColors.primary}
          busy={loading}
        />
      </View>
      {suggestions.length === 0 ? (
        <Text style={styles.empty}>{t('Your AI-generated colors will appear here')}</Text>
      ) : (
        <View style={styles.tiles}>
          {suggestions.map((suggestion, position) => {
            const textColor = pickTextColorBasedOnBgColor(suggestion.hex);
            // Two suggestions with the same hex are both marked. Since hex texts may repeat, the
            // tile's key also contains its position.
            const isSelected = suggestion.hex === selected;
            return (
              <Pressable
                key={`${position}-${suggestion.hex}`}
                onPress={() => handleColorSelect(suggestion.hex)}
                accessibilityRole="button"
                accessibilityLabel={`${suggestion.name} ${suggestion.hex}`}
                accessibilityState={{ selected: isSelected }}
                style={[
                  styles.tile,
                  { width: tileSize, height: tileSize, backgroundColor: suggestion.hex },
                  isSelected && styles.selectedTile,
                ]}
              >
                <Text style={[styles.tileName, { color: textColor }]} numberOfLines={2}>
                  {suggestion.name}
                </Text>
                <Text style={[styles.tileHex, { color: textColor }]}>{suggestion.hex}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: 16 },
  queryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ThemeColors.lightGrey,
    color: ThemeColors.darkGrey,
  },
  empty: { marginTop: 24, textAlign: 'center', color: ThemeColors.mutedText },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  tile: {
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ThemeColors.lightGrey,
    justifyContent: 'flex-end',
  },
  selectedTile: { borderWidth: 4, borderColor: ThemeColors.primary },
  tileName: { fontWeight: 'bold' },
  tileHex: { fontSize: 12 },
});
