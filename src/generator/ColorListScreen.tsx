/*
 * Keeps the palette being made as a history of lists and draws the current one as draggable rows
 * above a bar with undo, redo, generate and done. Row edits, drags and both kinds of generation
 * end in `update`, which hands a whole new list to the history; undo and redo go through `step`.
 * The shown rows are derived from the history at each render and never stored beside it. While the
 * service is asked, an overlay covers the screen, and its answer reaches the history only when it
 * is complete.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';

import { logEvent } from '../core/events';
import { notifyMessage } from '../store/noticeStore';
import { sendClientError } from '../core/sendClientError';
import { Icon, type IconName } from '../core/Icon';
import { errorMessage } from '../core/lib/errorMessage';
import { useBottomInset } from '../core/lib/useBottomInset';
import { plainFailure } from '../core/lib/plainFailure';
import { RoundIconButton } from '../views/RoundIconButton';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';
import { ColorValue, generateRandomColorPaletteWithLockedColors } from '../color';
import { generate } from '../service/serviceApi';
import { moveColor } from '../palette/paletteEdits';

import { generationParts } from './generationParts';

import {
  canRedo,
  canUndo,
  countUnlocked,
  currentList,
  fullyVisible,
  insertAfter,
  listFromGenerated,
  lockedColorsOf,
  redo,
  replaceAt,
  rowKey,
  startHistory,
  toSaveColors,
  undo,
  uniqueColors,
  updateColorList,
  withoutColor,
  type GeneratorColor,
  type ShownColor,
} from './colorHistory';
import { GenerateBtn } from './GenerateBtn';
import { blockInput } from './inputBlock';
import { SingleColorView } from './SingleColorView';
import { useColorListEffects } from './useColorListEffects';
import { useGeneratorDraft } from './useGeneratorDraft';

const NOTHING_UNLOCKED = 'Please unlock some colors or add colors to generate new colors';
/**
 * Distance from the list's edge at which a dragged row starts to scroll the list.
 */
const AUTOSCROLL_EDGE = 100;
/**
 * Also the base for the bar's bottom padding: with an inset of 34 the bar gets 44 below its
 * buttons.
 */
const BAR_PADDING = 10;

/** The generator: a palette being made, with unlimited undo and redo. */
export function ColorListScreen({ navigation, route }: ScreenProps<'ColorList'>) {
  // The initializer runs at mount only, so route params that change later do not restart the
  // history.
  const [history, setHistory] = useState(() => startHistory(route.params?.colors));
  // True after an undo, a redo or a restored draft, false after a new edit. It sends the shown
  // rows through `fullyVisible`, since a row that mounts with an opacity below 1 fades in.
  const [stepped, setStepped] = useState(false);
  const [generating, setGenerating] = useState(false);
  const bottomInset = useBottomInset();
  // A ref and not state: marking it causes no render, and the draft hook holds the same object
  // throughout.
  const touched = useRef(false);
  const openingColors = route.params?.colors;
  const suggestedName = route.params?.suggestedName;

  useGeneratorDraft({
    openingColors,
    suggestedName,
    history,
    touched,
    // The draft replaces the whole history and leaves `touched` alone, unlike `update` and `step`,
    // because restoring is no edit by the user.
    restore: (draft) => {
      setHistory(draft);
      setStepped(true);
    },
  });

  const derived = uniqueColors(currentList(history));
  const shown = stepped ? fullyVisible(derived) : derived;

  // Takes the complete new list, not a change to it. The updater form applies it to the latest
  // history, even when several updates come before the next render.
  const update = (list: readonly GeneratorColor[]) => {
    touched.current = true;
    setHistory((before) => updateColorList(before, list));
    setStepped(false);
  };

  // `undo` and `redo` map one history to another, so the function itself is passed as the state
  // updater and React calls it with the latest history.
  const step = (move: typeof undo) => {
    touched.current = true;
    setHistory(move);
    setStepped(true);
  };

  // The ref gives callbacks that fire later, such as the end of a fade, the list as it is then and
  // not as it was when they were created.
  const shownRef = useColorListEffects({
    navigation,
    shown,
    generating,
    onUndoRedo: (action) => step(action === 'undo' ? undo : redo),
  });

  const regenerateUnlockedColors = () => {
    const unlocked = countUnlocked(shown);
    logEvent('regenerate_unlocked_colors', unlocked);
    if (unlocked === 0) {
      notifyMessage(t(NOTHING_UNLOCKED));
      return;
    }
    // A name that is null or undefined is left out as a key, not passed on as an empty value.
    const entries = shown.map(({ name, ...entry }) =>
      name == null ? { ...entry, opacity: 1 } : { ...entry, name, opacity: 1 },
    );
    update(generateRandomColorPaletteWithLockedColors(entries));
  };

  // Asks for the parts one after another and collects them all before touching the history. An
  // early return leaves the overlay unshown, because the flag is set only after the checks.
  const regenerateUnlockedColorsWithAI = async () => {
    // The generate button may still hold the keyboard focus under the layer for a moment.
    if (generating) return;
    const unlocked = countUnlocked(shown);
    logEvent('regenerate_unlocked_colors_ai', unlocked);
    if (unlocked === 0) {
      notifyMessage(t(NOTHING_UNLOCKED));
      return;
    }
    setGenerating(true);
    try {
      // The engine makes a bounded number of colours per call: a longer list is made in parts.
      const made: GeneratorColor[] = [];
      // The count comes from the history's list, repeats included, while the locked places refer
      // to the shown list, where a repeated colour has one row.
      for (const part of generationParts(currentList(history).length, lockedColorsOf(shown))) {
        const answer = await generate(part.locked, part.count);
        const colors = answer.data?.colors;
        // Thrown inside the try, so an answer without a colour list ends like a failed call: with
        // a notice and a report.
        if (!Array.isArray(colors)) throw new Error('The answer held no colors');
        made.push(...listFromGenerated(colors, part.locked));
      }
      // One update for all parts: when a later part fails, the colours already made are dropped
      // and the list stays as it was.
      update(made);
    } catch (error) {
      // The user reads the plain wording, while the report below carries the error itself.
      notifyMessage(t(`Could not generate colors. ${plainFailure(error)}`));
      sendClientError('regenerate_unlocked_colors_ai', errorMessage(error), error);
    } finally {
      // Runs after success and failure alike; otherwise the overlay would stay and block the
      // screen.
      setGenerating(false);
    }
  };

  const onDone = () => {
    navigation.navigate('SavePalette', {
      colors: toSaveColors(shown),
      ...(suggestedName === undefined ? {} : { suggestedName }),
    });
  };

  const renderItem = ({ item, drag }: RenderItemParams<ShownColor>) => (
    <SingleColorView
      color={item}
      drag={drag}
      onMove={(by) => {
        // The entries are compared by identity, so a move that leaves each one in its place makes
        // no update and no undo step.
        const moved = moveColor(shownRef.current, item.index, by);
        if (moved.some((entry, i) => entry !== shownRef.current[i])) update(moved);
      }}
      onColorChange={(entry) => update(replaceAt(shown, item.index, entry))}
      onAdd={() => {
        logEvent('add_color_to_palette');
        // A darker shade and not a copy, because an exact repeat would get no row of its own.
        const darker = new ColorValue(item.color).darken(0.1).tohex();
        update(insertAfter(shown, item.index, darker));
      }}
      onRemove={() => {
        logEvent('remove_color_from_palette');
        // This runs after the row's fade, when the list may have changed, so it reads the current
        // list and finds the row by colour instead of by its old index.
        update(withoutColor(shownRef.current, item.color));
      }}
    />
  );

  const undoEnabled = canUndo(history);
  const redoEnabled = canRedo(history);

  return (
    <View style={styles.root}>
      <View style={styles.body} {...blockInput(generating)}>
        <DraggableFlatList
          data={shown}
          keyExtractor={rowKey}
          renderItem={renderItem}
          autoscrollThreshold={AUTOSCROLL_EDGE}
          onDragEnd={({ data }) => {
            logEvent('drag_end_event_color_list');
            // The list arrives in its new order. Full opacity keeps rows from fading in again
            // after a drag.
            update(data.map((entry) => ({ ...entry, opacity: 1 })));
          }}
          containerStyle={styles.list}
        />
        <View style={[styles.bar, { paddingBottom: BAR_PADDING + bottomInset }]}>
          <StepButton
            icon="undo"
            label={t('Undo')}
            enabled={undoEnabled}
            onPress={() => step(undo)}
          />
          <StepButton
            icon="redo"
            label={t('Redo')}
            enabled={redoEnabled}
            onPress={() => step(redo)}
          />
          <GenerateBtn
            onGenerate={regenerateUnlockedColors}
            onGenerateWithAI={regenerateUnlockedColorsWithAI}
          />
          <RoundIconButton
            icon="check"
            accessibilityLabel={t('Done, save this palette')}
            onPress={onDone}
            backgroundColor={ThemeColors.darkGreen}
          />
        </View>
      </View>
      {generating ? (
        <View
          style={styles.generating}
          accessibilityViewIsModal
          onStartShouldSetResponder={() => true}
        >
          <ActivityIndicator size="large" color={ThemeColors.white} />
          <Text style={styles.generatingText}>{t('Generating...')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `enabled` drives the press handling, the state told to screen readers and the greyed look
 * together, so the three cannot disagree.
 */
function StepButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.step, !enabled && styles.disabled]}
    >
      <Icon name={icon} size={24} color={enabled ? ThemeColors.darkGrey : ThemeColors.lightGrey} />
    </Pressable>
  );
}

/**
 * The `generating` layer is pinned to all four edges and comes after the body in the tree, so it
 * lies over both the rows and the bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  body: { flex: 1 },
  list: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: BAR_PADDING,
    backgroundColor: ThemeColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ThemeColors.lightGrey,
  },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  generating: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.overlay,
  },
  generatingText: { marginTop: 12, fontSize: 18, color: ThemeColors.white },
});
