/*
 * Turns pasted text or an opened file into colours, previews them and saves them as a named
 * palette. Text is parsed by `importText` while rendering and a file by `importFile` once it is
 * picked; both end up as a `Found`, from which the messages and the preview are drawn. An opened
 * file outranks the text until the text is edited. `save` checks the shown name, passes it to the
 * store with the colours and returns to the first screen.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { logEvent } from '../core/events';
import { errorMessage } from '../core/lib/errorMessage';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { PALETTE_LIMITS } from '../contract/limits';
import { usePaletteStore } from '../store/paletteStore';
import { useSameNameRefusal } from '../views/useSameNameRefusal';
import { OvisoButton } from '../views/OvisoButton';
import { PalettePreviewCard } from '../views/PalettePreviewCard';

import { fileExchange } from './fileExchange';
import { importFile, importText, type ImportResult } from './importPalette';

type Props = ScreenProps<'ImportPalette'>;

/**
 * null means there is nothing to read yet, and `error` that reading threw. A result with zero
 * colours is neither: it is a successful read with a message of its own.
 */
type Found = { result: ImportResult } | { error: string } | null;

/**
 * As a `Record` over the kinds, it stops compiling when `ImportResult` gains a kind that has no
 * text here.
 */
const KIND_TEXT: Record<ImportResult['kind'], string> = {
  ase: 'Adobe swatch file',
  procreate: 'Procreate swatches',
  gpl: 'GIMP palette',
  tokens: 'design tokens',
  link: 'palette link',
  text: 'text',
};

/**
 * Turns a throw into a value. `importText` runs during render, where an exception would take down
 * the screen instead of showing a message.
 */
function readSafely(read: () => ImportResult): Found {
  try {
    return { result: read() };
  } catch (error) {
    return { error: errorMessage(error) };
  }
}

/**
 * Paste or open anything with colours in it; the colours found are shown before the palette
 * is saved, and text without colours says so and saves nothing.
 */
export function ImportPaletteScreen({ navigation }: Props) {
  const [text, setText] = useState('');
  const [fromFile, setFromFile] = useState<Found>(null);
  // null follows the name found in the input. A typed value wins, even an empty one, since `??`
  // passes over null and undefined only; clearing the field therefore doesn't bring the found name
  // back.
  const [name, setName] = useState<string | null>(null);
  const sameName = useSameNameRefusal();

  useEffect(() => {
    logEvent('import_palette_screen');
  }, []);

  // Memoised so that typing a palette name doesn't parse the text again. Blank text counts as no
  // input, not as text without colours, so an untouched screen shows no message.
  const found: Found = useMemo(
    () => fromFile ?? (text.trim() === '' ? null : readSafely(() => importText(text))),
    [text, fromFile],
  );
  const result = found && 'result' in found ? found.result : null;
  const colors = result?.colors ?? [];
  const shownName = name ?? result?.name ?? '';

  const openFile = async () => {
    try {
      const picked = await fileExchange.pick();
      // Without a pick, the colours and the name on the screen stay as they were.
      if (!picked) return;
      setFromFile(readSafely(() => importFile(picked.bytes)));
      // Drops a name typed for earlier input, so that the file's own name can show. Editing the
      // pasted text doesn't do this: a typed name survives it.
      setName(null);
    } catch (error) {
      // Reached when picking itself throws; a file that can't be parsed has already become an
      // `error` in `readSafely`.
      setFromFile({ error: errorMessage(error) });
    }
  };

  const save = () => {
    if (!result || colors.length === 0) return;
    // This has to come before the store call: when the name is refused, nothing is saved and the
    // screen stays open with `sameName.bar` giving the reason.
    if (sameName.refuses(shownName)) return;
    // Not awaited, so the screen leaves at once, before the save has settled.
    void usePaletteStore.getState().addNamedPalette({ name: shownName, colors });
    navigation.popToTop();
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <TextInput
            style={styles.paste}
            multiline
            value={text}
            onChangeText={(value) => {
              setText(value);
              // Hands control back to the text: while `fromFile` is set, edits to the text would
              // change nothing in the preview.
              setFromFile(null);
            }}
            placeholder={t(
              'Paste colors: hex codes, rgb() or hsl(), CSS, a palette link or share text, design tokens JSON, a GIMP palette',
            )}
            accessibilityLabel={t('Text to import colors from')}
            autoCorrect={false}
            autoCapitalize="none"
          />
          <OvisoButton variant="small" onPress={() => void openFile()} style={styles.fileButton}>
            {t('Open a file')}
          </OvisoButton>
          <Text style={styles.hint}>
            {t('Files: .ase, .gpl, .swatches, design tokens .json, .css or text')}
          </Text>
        </View>

        {found && 'error' in found ? (
          <Text style={styles.error} accessibilityRole="alert">
            {`${t('This could not be read: ')}${found.error}`}
          </Text>
        ) : null}
        {result && colors.length === 0 ? (
          <Text style={styles.error} accessibilityRole="alert">
            {t('No colors found. Nothing was imported.')}
          </Text>
        ) : null}

        {result && colors.length > 0 ? (
          <>
            <Text style={styles.summary}>
              {t(
                `${colors.length} ${colors.length === 1 ? 'color' : 'colors'} found in ${KIND_TEXT[result.kind]}`,
              )}
              {result.truncated ? t(` (only the first ${PALETTE_LIMITS.colors} are kept)`) : ''}
            </Text>
            <PalettePreviewCard colors={colors} name={shownName} />
            <View style={styles.names}>
              {colors.map((color, index) => (
                <Text key={index} style={styles.colorRow}>
                  {`${color.color.toUpperCase()}  ${color.name ?? ''}`}
                </Text>
              ))}
            </View>
            <View style={styles.card}>
              <View style={styles.saveRow}>
                <TextInput
                  style={styles.name}
                  value={shownName}
                  onChangeText={setName}
                  placeholder={t('Enter a name for the palette')}
                  accessibilityLabel={t('Palette name')}
                  maxLength={PALETTE_LIMITS.nameLength}
                />
                <OvisoButton variant="small" onPress={save}>
                  {t('Save')}
                </OvisoButton>
              </View>
            </View>
          </>
        ) : null}
      </ScrollView>
      {sameName.bar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  content: { padding: Spacing.medium, gap: Spacing.medium },
  card: {
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.medium,
    padding: Spacing.medium,
    gap: Spacing.medium,
  },
  paste: {
    minHeight: 140,
    textAlignVertical: 'top',
    borderWidth: 1,
    borderColor: ThemeColors.lightGrey,
    borderRadius: Spacing.small,
    padding: Spacing.medium,
    fontFamily: 'monospace',
  },
  fileButton: { alignSelf: 'flex-start' },
  hint: { fontSize: 12, color: ThemeColors.darkGrey },
  error: { color: ThemeColors.darkRed },
  summary: { fontWeight: '600', color: ThemeColors.darkGrey },
  names: { paddingHorizontal: Spacing.medium },
  colorRow: { fontFamily: 'monospace', color: ThemeColors.darkGrey, fontSize: 12 },
  saveRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.medium },
  name: {
    flex: 1,
    borderBottomWidth: 1,
    borderColor: ThemeColors.lightGrey,
    paddingVertical: Spacing.small,
  },
});
