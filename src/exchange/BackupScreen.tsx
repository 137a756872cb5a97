/*
 * Shows two cards, one that writes the palettes to a backup file and one that reads such a file
 * back, with one status line beneath for both. Backing up reloads the palettes through the store,
 * turns them into a file with `writeBackup` and hands that to `fileExchange`. Restoring runs the
 * other way: pick, decode, `readBackup`, then the store's `restorePalettes`, which is given
 * `planRestore` to work out what to add. Both paths report through the same `status`, and while it
 * is busy neither button has a handler.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../core/events';
import { sendClientError } from '../core/sendClientError';
import { errorMessage } from '../core/lib/errorMessage';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { usePaletteStore } from '../store/paletteStore';
import { OvisoButton } from '../views/OvisoButton';

import { planRestore, readBackup, writeBackup } from './backup';
import { fileExchange } from './fileExchange';

type Props = ScreenProps<'Backup'>;

/**
 * `busy` shows the spinner and takes the handlers off both buttons; `refused` colours the text red
 * and also covers a restore that stopped partway.
 */
type Status =
  | { kind: 'idle' }
  | { kind: 'busy'; text: string }
  | { kind: 'done'; text: string }
  | { kind: 'refused'; text: string };

const NEWER_BACKUP_TEXT =
  'This backup was made by a newer version of Tintora. Update the app, then restore it. Nothing was changed.';
const DAMAGED_BACKUP_TEXT = 'This file is no Tintora backup or it is damaged. Nothing was changed.';

/**
 * 1 gives "1 palette"; 0 and 2 give "0 palettes" and "2 palettes".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** All palettes to one file, and back from it without duplicates. */
export function BackupScreen(_props: Props) {
  const [status, setStatus] = useState<Status>({ kind: 'idle' });

  useEffect(() => {
    logEvent('backup_screen');
  }, []);

  const backUp = async () => {
    setStatus({ kind: 'busy', text: t('Backing up your palettes…') });
    // `getState()` reads the store without subscribing, so palette changes don't redraw this
    // screen. A falsy result ends the backup; an empty array is truthy, so it would go on to be
    // written and reported as "0 palettes".
    const palettes = await usePaletteStore.getState().refreshPalettes();
    if (!palettes) {
      setStatus({ kind: 'refused', text: t('Your palettes could not be loaded. Try again.') });
      return;
    }
    // The done text is set only after `deliver` resolves. A throw from it or from `writeBackup` is
    // shown to the user and also reported, with the error passed along for its stack.
    try {
      await fileExchange.deliver(writeBackup(palettes, new Date()));
      setStatus({
        kind: 'done',
        text: t(`Backed up ${plural(palettes.length, 'palette', 'palettes')}.`),
      });
    } catch (error) {
      setStatus({ kind: 'refused', text: `${t('Error: ')}${errorMessage(error)}` });
      sendClientError('backup_failed', String(error), error);
    }
  };

  const restore = async () => {
    let picked;
    try {
      picked = await fileExchange.pick();
    } catch (error) {
      setStatus({ kind: 'refused', text: `${t('Error: ')}${errorMessage(error)}` });
      return;
    }
    // A pick that yields nothing ends here with the former status still showing; busy has not been
    // set yet, so there is nothing to undo.
    if (!picked) return;
    // Bytes that are not valid UTF-8 don't throw here: `TextDecoder` puts replacement characters
    // in their place, so judging the file is left to `readBackup`.
    const read = readBackup(new TextDecoder().decode(picked.bytes));
    if (!read.ok) {
      setStatus({
        kind: 'refused',
        text:
          read.reason === 'newer'
            ? t(NEWER_BACKUP_TEXT)
            : `${t(DAMAGED_BACKUP_TEXT)} (${read.detail})`,
      });
      return;
    }
    setStatus({
      kind: 'busy',
      text: t(`Restoring ${plural(read.palettes.length, 'palette', 'palettes')}…`),
    });
    // The plan is a callback because it needs the existing palettes, which the store supplies. The
    // second callback rewrites the busy text with the progress, for example "Restoring… 3 of 10
    // added".
    const outcome = await usePaletteStore.getState().restorePalettes(
      (existing) => planRestore(read.palettes, existing),
      (done, total) => setStatus({ kind: 'busy', text: t(`Restoring… ${done} of ${total} added`) }),
    );
    // Built before the outcome is judged, since both endings show it. With 3 added and 1 skipped
    // it reads "Restored 3 palettes, skipped 1 palette you already have."
    const counts = t(
      `Restored ${plural(outcome.added, 'palette', 'palettes')}, skipped ${plural(outcome.skipped, 'palette', 'palettes')} you already have.`,
    );
    // An undefined `failure` is the only sign of full success. Otherwise the text still counts
    // what was added before the stop, and the advice to restore the file again relies on
    // `planRestore` leaving out the palettes already there.
    setStatus(
      outcome.failure === undefined
        ? { kind: 'done', text: counts }
        : {
            kind: 'refused',
            text: `${counts} ${t('The rest could not be restored: ')}${outcome.failure} ${t('Restore the file again to add them.')}`,
          },
    );
  };

  const busy = status.kind === 'busy';
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card}>
        <Text style={styles.title}>{t('Back up')}</Text>
        <Text style={styles.text}>
          {t('All your palettes, their colors and color names, in one file you keep.')}
        </Text>
        <OvisoButton onPress={busy ? undefined : () => void backUp()}>
          {t('Back up all palettes')}
        </OvisoButton>
      </View>
      <View style={styles.card}>
        <Text style={styles.title}>{t('Restore')}</Text>
        <Text style={styles.text}>
          {t(
            'Adds the palettes of a backup file. Palettes you already have (same name and colors) are skipped.',
          )}
        </Text>
        <OvisoButton onPress={busy ? undefined : () => void restore()}>
          {t('Restore from a file')}
        </OvisoButton>
      </View>
      {status.kind !== 'idle' ? (
        <View style={styles.status} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {busy ? <ActivityIndicator color={ThemeColors.primary} /> : null}
          <Text
            testID="backup-status"
            style={[styles.text, status.kind === 'refused' && styles.refused]}
          >
            {status.text}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: Spacing.medium, gap: Spacing.medium },
  card: {
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.medium,
    padding: Spacing.extraLarge,
    gap: Spacing.medium,
  },
  title: { fontSize: 18, fontWeight: '700', color: ThemeColors.darkGrey },
  text: { color: ThemeColors.darkGrey },
  refused: { color: ThemeColors.darkRed },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.medium,
    padding: Spacing.medium,
  },
});
