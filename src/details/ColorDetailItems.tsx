/*
 * Draws the rows that `colorDetailRows` derives from the colour text and makes each one a copy
 * button. A press goes through `writeToClipboard`, which starts the clipboard write, marks the row
 * and starts a timer that removes the mark. The state holds one key and the ref one timer, so at
 * most one row is marked and the latest press decides when the mark ends.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { notifyMessage } from '../store/noticeStore';
import { Icon } from '../core/Icon';
import { errorMessage } from '../core/lib/errorMessage';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';

import { colorDetailRows } from './colorDetailRows';

export const COPIED_NOTICE = 'Text copied to clipboard!';
const HIGHLIGHT_MS = 2000;

interface ColorDetailItemsProps {
  color: string;
  colorName?: string | null;
}

/** The ten value rows of a colour; a tap copies the row's value and highlights the row. */
export function ColorDetailItems({ color, colorName }: ColorDetailItemsProps) {
  // Key of the marked row, or null for none; marking another row replaces it, so the old one needs
  // no clearing.
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Unmounting stops a pending timer, which would otherwise set state on a component that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const writeToClipboard = (key: string, value: string) => {
    // Posted before the write settles, and on Android and iOS only; a rejected write adds its own
    // notice on any platform.
    if (Platform.OS === 'android' || Platform.OS === 'ios') notifyMessage(t(COPIED_NOTICE));
    Clipboard.setStringAsync(value).catch((error: unknown) =>
      notifyMessage(`${t('Could not copy: ')}${errorMessage(error)}`),
    );
    setHighlighted(key);
    // Presses at 0 ms and 1500 ms keep the mark until 3500 ms; with the first timer alive it would
    // go at 2000 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setHighlighted(null), HIGHLIGHT_MS);
  };

  return (
    <View>
      {colorDetailRows(color, colorName).map(({ key, value }) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={`${t(key)}: ${value}, ${t('copy')}`}
          accessibilityState={{ selected: highlighted === key }}
          onPress={() => writeToClipboard(key, value)}
          style={[styles.row, highlighted === key && styles.highlighted]}
        >
          <Text style={styles.text} selectable>
            <Text style={styles.key}>{t(key)}</Text>
            {`: ${value}`}
          </Text>
          <Icon name="copy" size={18} color={ThemeColors.darkGrey} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.large,
    paddingHorizontal: Spacing.medium,
    borderRadius: Spacing.small,
  },
  highlighted: { backgroundColor: ThemeColors.lightBlue },
  text: { flex: 1, fontSize: 15, color: ThemeColors.darkGrey },
  key: { fontWeight: '700' },
});
