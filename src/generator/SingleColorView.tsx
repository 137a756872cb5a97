/*
 * Draws one colour as a row that can be locked, dragged, moved by keyboard or screen reader, and
 * changed through a sheet of actions. The row never alters the list itself: it reports each wish
 * through a callback, and the parent answers with a new `color`. Its own state is just which sheet
 * is open and the animated opacity. That opacity runs up when a new row appears and down before a
 * removal is reported.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../core/events';
import { notifyMessage } from '../store/noticeStore';
import { Icon } from '../core/Icon';
import { errorMessage } from '../core/lib/errorMessage';
import { USE_NATIVE_DRIVER } from '../core/lib/nativeDriver';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';
import { pickTextColorBasedOnBgColor } from '../color';
import { BottomSheet } from '../views/BottomSheet';
import { reorderKeyProps } from '../palette/reorderKeys';
import { ColorPickerModal, PICKER_SHEET_HEIGHT } from '../pickers/ColorPickerModal';

import type { GeneratorColor, ShownColor } from './colorHistory';

const FADE_IN_MS = 1000;
const FADE_OUT_MS = 600;
const ROW_HEIGHT = 72;

interface SingleColorViewProps {
  color: ShownColor;
  /**
   * Receives the complete entry, with the unchanged fields copied over, not only what changed.
   */
  onColorChange: (entry: GeneratorColor) => void;
  onAdd: () => void;
  /** Called once the row has faded out. */
  onRemove: () => void;
  /**
   * Called by a long press on the texts and at once when the handle is touched.
   */
  drag: () => void;
  /** Moves the row `by` places without a drag (keyboard, screen reader). */
  onMove: (by: number) => void;
}

/**
 * The `name` comes back in the accessibility event, where "moveUp" becomes -1 and the other one 1;
 * the label is what the user hears, translated when drawn.
 */
const MOVE_ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

/** One colour row of the generator: its colour, lock toggle, drag handle and action menu. */
export function SingleColorView({
  color,
  onColorChange,
  onAdd,
  onRemove,
  drag,
  onMove,
}: SingleColorViewProps) {
  // The menu and the picker share one sheet: phones cannot always show a second sheet while
  // the first is still going away, so "Edit Color" turns the menu into the picker in place.
  const [sheet, setSheet] = useState<'none' | 'menu' | 'picker'>('none');
  // Created once, from the opacity at mount. A later change of `color.opacity` does not reach it,
  // so only the two animations here move it.
  const [opacity] = useState(() => new Animated.Value(color.opacity));
  const textColor = pickTextColorBasedOnBgColor(color.color);
  // Capitals are for display; copying uses the colour as it is stored.
  const shownText = color.color.toUpperCase();

  useEffect(() => {
    // A row that mounts at full opacity skips the animation; one that mounts at 0 takes a second
    // to appear.
    if (color.opacity >= 1) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // Only a row that appears invisible fades in, and only once, when it first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closeSheet = () => setSheet('none');

  // Built anew at each render, so the actions work with the current colour and callbacks. The
  // labels also serve as keys and must stay distinct.
  const menuEntries: { label: string; action: () => void }[] = [
    {
      label: 'Copy Color',
      // Said once the text is there, on every platform: the web has no copy toast of its own.
      action: () =>
        void Clipboard.setStringAsync(color.color).then(
          () => notifyMessage(`${color.color}${t(' copied to clipboard!')}`),
          (error: unknown) => notifyMessage(t(`Could not copy: ${errorMessage(error)}`)),
        ),
    },
    {
      label: 'Edit Color',
      action: () => {
        logEvent('handle_edit_color');
        // Replaces the menu inside the sheet that is already open.
        setSheet('picker');
      },
    },
    { label: 'Add Color', action: onAdd },
    {
      label: 'Remove Color',
      // The row fades first and is reported afterwards; reporting at once would take it out of the
      // list before the fade could be seen.
      action: () =>
        Animated.timing(opacity, {
          toValue: 0,
          duration: FADE_OUT_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start(({ finished }) => {
          // `finished` is false when the animation was stopped before its end, and then the row is
          // not removed.
          if (finished) onRemove();
        }),
    },
  ];

  // The opacity covers the whole row, so its texts and icons fade together with the colour.
  return (
    <Animated.View style={{ opacity }}>
      <View style={[styles.row, { backgroundColor: color.color }]}>
        <Pressable
          onPress={() => setSheet('menu')}
          onLongPress={drag}
          accessibilityRole="button"
          accessibilityLabel={`${shownText}${color.name ? ` ${color.name}` : ''}, ${t('open color actions')}`}
          style={styles.texts}
        >
          <Text style={[styles.hex, { color: textColor }]}>{shownText}</Text>
          {color.name ? (
            <Text style={[styles.name, { color: textColor }]} numberOfLines={1}>
              {color.name}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => onColorChange({ ...color, locked: !color.locked })}
          accessibilityRole="switch"
          aria-checked={color.locked}
          accessibilityLabel={color.locked ? t('Unlock color') : t('Lock color')}
          hitSlop={8}
          style={[styles.icon, !color.locked && styles.unlocked]}
        >
          <Icon name={color.locked ? 'lock' : 'lockOpen'} size={22} color={textColor} />
        </Pressable>
        <Pressable
          onPressIn={drag}
          accessibilityRole="button"
          accessibilityLabel={t('Drag to reorder')}
          accessibilityActions={MOVE_ACTIONS.map(({ name, label }) => ({ name, label: t(label) }))}
          onAccessibilityAction={(event) =>
            onMove(event.nativeEvent.actionName === 'moveUp' ? -1 : 1)
          }
          {...reorderKeyProps(onMove)}
          hitSlop={8}
          style={styles.icon}
        >
          <Icon name="dragHandle" size={26} color={textColor} />
        </Pressable>
      </View>

      <BottomSheet
        visible={sheet !== 'none'}
        onClose={closeSheet}
        heightFraction={sheet === 'picker' ? 0.5 : 0.4}
        minHeight={sheet === 'picker' ? PICKER_SHEET_HEIGHT : 0}
        label={sheet === 'picker' ? t('Color picker') : t(`Actions for ${shownText}`)}
        closeLabel={sheet === 'picker' ? t('Close color picker') : t('Close color actions')}
      >
        {sheet === 'picker' ? (
          <ColorPickerModal
            onColorSelected={(picked) => onColorChange({ ...color, color: picked })}
            onClose={closeSheet}
          />
        ) : (
          <View style={styles.menu}>
            <Text style={styles.menuTitle} accessibilityRole="header">
              {shownText}
            </Text>
            {/* A menu holds its items directly, without wrappers between. */}
            <View accessibilityRole="menu" aria-label={shownText}>
              {menuEntries.map(({ label, action }) => (
                <Pressable
                  key={label}
                  onPress={() => {
                    // Closing has to come before the action. "Edit Color" sets the sheet to
                    // "picker", and as both updates fall into one batch the later one wins; in the
                    // other order the picker would never show.
                    closeSheet();
                    action();
                  }}
                  accessibilityRole="menuitem"
                  style={({ pressed }) => [styles.menuEntry, pressed && styles.pressed]}
                >
                  <Text style={styles.menuText}>{t(label)}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        )}
      </BottomSheet>
    </Animated.View>
  );
}

/**
 * The icons are 40 square and gain 8 on each side through `hitSlop`, which makes a target 56 high
 * within the 72 of the row. `texts` stretches over the full height, so a press above or below the
 * letters also opens the menu.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
  },
  texts: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
  },
  hex: { fontSize: 18, fontWeight: 'bold' },
  name: { fontSize: 12, flexShrink: 1 },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  unlocked: { opacity: 0.5 },
  menu: { flex: 1, paddingHorizontal: 16 },
  menuTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    paddingVertical: 16,
    textAlign: 'center',
    color: ThemeColors.darkGrey,
  },
  menuEntry: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeColors.lightGrey,
  },
  pressed: { backgroundColor: ThemeColors.backgroundColor },
  menuText: { fontSize: 16, color: ThemeColors.darkGrey },
});
