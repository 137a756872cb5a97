/*
 * Draws one saved palette as a card with a menu, and replaces the card by an undo prompt while a
 * deletion can still be taken back. The deletion phase from useUndoableDeletion decides what is
 * rendered: the card, the card animating away, or the prompt. Share and PNG export run on their
 * own and report failures both to the user and to the error service. The component is memoised, so
 * a card is skipped when the list renders again with the same id, name and colours array.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../core/events';
import { notifyMessage } from '../store/noticeStore';
import { sendClientError } from '../core/sendClientError';
import { errorMessage } from '../core/lib/errorMessage';
import { useStackNavigation } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { useUndoableDeletion } from '../palette/useUndoableDeletion';
import { serviceClient } from '../service/serviceClient';
import { usePaletteStore } from '../store/paletteStore';
import type { PaletteColor, SavedPalette } from '../core/paletteTypes';
import { asExchangePalette } from '../exchange/asExchangePalette';
import { Card, type CardAnimation } from '../views/Card';
import { UndoDialog } from '../views/dialogs';
import { MultiColorView } from '../views/MultiColorView';
import { cutText } from '../views/text';

import { ExportSheet } from './homeSheets';
import { paletteExporter } from './paletteExport';
import { textSharer } from './paletteShare';
import { paletteShareText } from './paletteShareText';
import { MenuAnchor, type MenuEntry } from './PopupMenu';

const CARD_NAME_LIMIT = 50;
/**
 * Handed to the deletion hook as the length of its exit phase, during which the card plays its
 * leaving animation.
 */
const LEAVE_MS = 500;
const UNDO_WINDOW_MS = 2000;

interface PaletteCardProps {
  paletteId: SavedPalette['id'];
  name: string;
  colors: PaletteColor[];
}

/**
 * One saved palette on the home screen: its stripes and name; a tap opens it, and its menu
 * shares, exports, deletes (with a moment to undo), forks or edits it.
 */
export const PaletteCard = memo(function PaletteCard({
  paletteId,
  name,
  colors,
}: PaletteCardProps) {
  const navigation = useStackNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  const [formatsOpen, setFormatsOpen] = useState(false);
  // Points at the view around the stripes and is passed to the exporter as a ref, so the exporter
  // can reach the mounted view when it runs.
  const stripes = useRef<View>(null);
  const [deletion, deleter] = useUndoableDeletion({
    exitMs: LEAVE_MS,
    windowMs: UNDO_WINDOW_MS,
  });

  // Resolves to true only if the palette is gone from the store. The list has to be read after the
  // await through getState, because a value captured at render time would still contain the
  // palette.
  const removePalette = async () => {
    await usePaletteStore.getState().deletePalette(paletteId);
    // The store shows its own notice on failure and keeps the palette in its list.
    return !usePaletteStore.getState().allPalettes.some((palette) => palette.id === paletteId);
  };

  // Delete leaves the menu open, so it is closed here once the undo phase begins. This component
  // stays mounted while the prompt is shown, so menuOpen would otherwise still be true and the
  // menu would reappear with a restored card.
  useEffect(() => {
    if (deletion.phase === 'undo') setMenuOpen(false);
  }, [deletion.phase]);

  const share = async () => {
    logEvent('home_screen_palette_card_share', String(colors.length));
    try {
      // The text is built inside the try as well, so an error in building it is reported like one
      // in sharing.
      await textSharer.shareText(paletteShareText(serviceClient.baseAddress, colors, name));
    } catch (error) {
      notifyMessage(`${t('Error while sharing: ')}${errorMessage(error)}`);
      sendClientError('home_screen_palette_card_share', String(error), error);
    }
  };

  const exportPng = async () => {
    logEvent('home_screen_palette_card_download', String(colors.length));
    try {
      // The exporter gets plain colour strings: [{ color: '#112233' }] becomes ['#112233'].
      await paletteExporter.exportPalettePng({
        name,
        colors: colors.map((entry) => entry.color),
        stripes,
      });
    } catch (error) {
      notifyMessage(`${t('Error: ')}${errorMessage(error)}`);
      sendClientError('home_screen_palette_card_download', String(error), error);
    }
  };

  // Wraps an action into a handler that first shuts the menu, so a share dialog, sheet or new
  // screen does not open with the menu still up.
  const closingFirst = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  // Built anew on each render, so the handlers see the current colours, name and deletion phase.
  // Labels must differ, as the menu uses them as keys.
  const entries: MenuEntry[] = [
    { label: 'Share', icon: 'share', onSelect: closingFirst(() => void share()) },
    { label: 'Export', icon: 'download', onSelect: closingFirst(() => void exportPng()) },
    {
      label: 'File formats',
      icon: 'exportFile',
      onSelect: closingFirst(() => setFormatsOpen(true)),
    },
    {
      label: 'Delete',
      icon: 'bin',
      onSelect: () => {
        // The menu can still be open while the card is leaving, so a second tap on Delete may
        // arrive. It is ignored, and the deletion is logged and started once.
        if (deletion.phase !== 'shown') return;
        logEvent('home_screen_palette_card_delete');
        deleter.choose(removePalette);
      },
    },
    {
      label: 'Fork',
      icon: 'fork',
      onSelect: closingFirst(() => {
        logEvent('home_screen_open_in_generator');
        navigation.navigate('ColorList', { colors });
      }),
    },
    {
      label: 'Edit',
      icon: 'pencil',
      onSelect: closingFirst(() => navigation.navigate('PaletteEdit', { paletteId })),
    },
  ];

  // Any phase other than these two shows the prompt in the card's place. The return has to come
  // after the hooks above.
  if (deletion.phase !== 'shown' && deletion.phase !== 'leaving') {
    return <UndoDialog name={name} undoDeletion={() => deleter.undo()} />;
  }

  // Cards show at once; only leaving and coming back after UNDO are animated.
  const animation: CardAnimation | undefined =
    deletion.phase === 'leaving'
      ? 'fadeOutRightBig'
      : deletion.returned
        ? 'fadeInRightBig'
        : undefined;

  // The export sheet is mounted only while formatsOpen is true, so the palette is converted to its
  // exchange form only when the sheet is wanted.
  return (
    <Card
      animationType={animation}
      onPress={() => navigation.navigate('Palette', { paletteId })}
      accessibilityLabel={t(`Palette ${name}`)}
      accessory={
        <MenuAnchor
          visible={menuOpen}
          onOpen={() => setMenuOpen(true)}
          onClose={() => setMenuOpen(false)}
          entries={entries}
          anchorLabel={t(`Open actions for palette ${name}`)}
        />
      }
    >
      {/* The stripe area alone is what Export takes a picture of. */}
      <View ref={stripes} collapsable={false}>
        <MultiColorView colors={colors} />
      </View>
      <View style={styles.row}>
        <Text style={styles.name}>{cutText(name, CARD_NAME_LIMIT)}</Text>
      </View>
      {formatsOpen ? (
        <ExportSheet
          palette={asExchangePalette(name, colors)}
          onClose={() => setFormatsOpen(false)}
        />
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 35,
    paddingHorizontal: Spacing.small,
    // Room for the actions button the card lays over this corner.
    paddingRight: 40,
  },
  name: { flex: 1, color: ThemeColors.darkGrey },
});
