import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../core/Icon';
import { t } from '../core/texts';
import { Spacing } from '../core/theme';
import { pickTextColorBasedOnBgColor } from '../color';
import { Card } from '../views/Card';
import { UndoDialog } from '../views/dialogs';
import type { StoredColor } from '../core/paletteTypes';

import { colorLabel } from './paletteEdits';
import { reorderKeyProps } from './reorderKeys';
import { useUndoableDeletion } from './useUndoableDeletion';

const COLOR_UNDO_MS = 2000;

interface SingleColorCardProps {
  entry: StoredColor;
  /** Starts dragging this card. */
  drag: () => void;
  /** Carries the deletion out once the undo time has run out; true when the colour is gone. */
  onDelete: (entry: StoredColor) => Promise<boolean>;
  /** A tap anywhere on the card: the colour's details. */
  onPress: () => void;
  /** Moves the card `by` places without a drag (keyboard, screen reader). */
  onMove: (by: number) => void;
}

const MOVE_ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

/** One colour of the edit screen: its face, a delete button with undo, and a drag handle. */
export function SingleColorCard({ entry, drag, onDelete, onPress, onMove }: SingleColorCardProps) {
  const [deletion, deleter] = useUndoableDeletion({ exitMs: 0, windowMs: COLOR_UNDO_MS });
  const ink = pickTextColorBasedOnBgColor(entry.color);
  // A browser sends the click of a press that began on the drag handle and ended on the card
  // (a drag the list did not take, or one it gave up) to the card: only a press that began on
  // the card itself opens the details.
  const pressBeganOnCard = useRef(false);
  const tap = () => {
    if (!pressBeganOnCard.current) return;
    pressBeganOnCard.current = false;
    onPress();
  };

  if (deletion.phase !== 'shown') {
    return <UndoDialog name={colorLabel(entry)} undoDeletion={() => deleter.undo()} />;
  }

  return (
    // The whole card opens the details: a face that swallowed taps left only its margin.
    <Card
      animationType="fadeInUpBig"
      onPressIn={() => {
        pressBeganOnCard.current = true;
      }}
      onPress={tap}
    >
      <View
        style={[styles.face, { backgroundColor: entry.color }]}
        accessibilityLabel={t(`Color ${entry.color}${entry.name ? ` ${entry.name}` : ''}`)}
      >
        <Text style={[styles.label, { color: ink }]}>{entry.color}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(`Delete color ${entry.color}`)}
          hitSlop={8}
          onPress={() => deleter.choose(() => onDelete(entry))}
          style={styles.icon}
        >
          <Icon name="bin" size={24} color={ink} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Drag to reorder')}
          accessibilityActions={MOVE_ACTIONS.map(({ name, label }) => ({ name, label: t(label) }))}
          onAccessibilityAction={(event) =>
            onMove(event.nativeEvent.actionName === 'moveUp' ? -1 : 1)
          }
          {...reorderKeyProps(onMove)}
          hitSlop={8}
          onPressIn={() => {
            pressBeganOnCard.current = false;
            drag();
          }}
          style={styles.icon}
        >
          <Icon name="dragHandle" size={26} color={ink} />
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  face: {
    height: 100,
    borderRadius: Spacing.medium,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.extraLarge,
  },
  label: { flex: 1, fontSize: 16, fontWeight: '600', letterSpacing: 1 },
  icon: { padding: Spacing.medium },
});
