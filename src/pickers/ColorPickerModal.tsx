/*
 * Holds one colour text, `current`, and lets five interchangeable modes change it until Done
 * passes it to the caller. Grid, wheel, sliders and AI tiles report through `changeColor`; the
 * keypad and the hardware keyboard go through `onHexKey`, which carries out the effect
 * `handleHexKeyPress` decides on. The text may be incomplete while it is being typed, so `done`
 * checks it before calling `onColorSelected` and then `onClose`. The panel does not hide itself;
 * that is left to the caller.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../core/events';
import { notifyMessage } from '../store/noticeStore';
import { errorMessage } from '../core/lib/errorMessage';
import { RoundIconButton } from '../views/RoundIconButton';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';

import { AIColorPicker } from './AIColorPicker';
import { useHexKeyInput } from './hexKeyInput';
import { HexKeyboard } from './HexKeyboard';
import { handleHexKeyPress, INCOMPLETE_NOTICE, isCompleteColor, pastedColor } from './hexKeys';
import { OvisoColorPicker } from './OvisoColorPicker';
import { SliderColorPicker, WheelColorPicker } from './pickerModes';
import { WHEEL_VIEW_HEIGHT } from './wheelSize';

/**
 * These keys also end up in the logged event names, so renaming one changes what is logged.
 */
type PickerMode = 'basic' | 'wheel' | 'HSB' | 'AI' | 'hex';

const MODES: readonly { key: PickerMode; label: string }[] = [
  { key: 'basic', label: 'Standard' },
  { key: 'wheel', label: 'Color Wheel' },
  { key: 'HSB', label: 'HSB' },
  { key: 'AI', label: 'AI' },
  { key: 'hex', label: 'Hex' },
];

const DEFAULT_PICKER_COLOR = '#db0a5b';

/**
 * Height of a sheet in which the wheel has its full size: the wheel's view, the tab row (44),
 * the bottom bar (57) and the line that tells of an incomplete code (24).
 */
export const PICKER_SHEET_HEIGHT = WHEEL_VIEW_HEIGHT + 44 + 57 + 24;

interface ColorPickerModalProps {
  initialColor?: string;
  /** Called on Done with the colour text exactly as held. */
  onColorSelected: (color: string) => void;
  /** Called right after `onColorSelected`; the caller hides the sheet. */
  onClose: () => void;
}

/** The colour picker panel: five modes behind tabs, the colour so far, and Done. */
export function ColorPickerModal({
  initialColor,
  onColorSelected,
  onClose,
}: ColorPickerModalProps) {
  // The prop is read at mount only: a later change of `initialColor` does not replace the colour
  // being edited.
  const [current, setCurrent] = useState(initialColor ?? DEFAULT_PICKER_COLOR);
  const [mode, setMode] = useState<PickerMode>('basic');
  // Set only by a refused Done and cleared by the next colour change, so the notice does not
  // appear while the user is still typing.
  const [incomplete, setIncomplete] = useState(false);
  // The whole code is selected on coming to the keypad: typing replaces it.
  const [codeSelected, setCodeSelected] = useState(false);
  // Undefined until the first layout. Measured again whenever the area changes, for instance when
  // the incomplete notice takes a line from it, so the wheel gets the height that is really left.
  const [areaHeight, setAreaHeight] = useState<number | undefined>(undefined);

  // The opening mode is logged here because `changeMode` never runs for it.
  useEffect(() => {
    logEvent('color_picker_model_basic');
  }, []);

  const changeColor = (color: string) => {
    setCurrent(color);
    setIncomplete(false);
  };

  // Choosing the mode already shown does nothing, so tapping the code field while on the keypad
  // neither logs again nor selects the code anew. A code is selected only if complete; a
  // half-typed one is left unselected, to be continued. Going to any other mode drops the
  // selection.
  const changeMode = (next: PickerMode) => {
    if (next === mode) return;
    setMode(next);
    setCodeSelected(next === 'hex' && isCompleteColor(current));
    logEvent(`color_picker_model_${next}`);
  };

  // Shared by the on-screen keypad and the hardware keyboard, so both follow the same rules.
  // `codeSelected` goes in with the key because a key typed over a selected code replaces it
  // instead of adding to it.
  const onHexKey = (key: string) => {
    const effect = handleHexKeyPress(current, key, codeSelected);
    switch (effect.kind) {
      case 'set':
        changeColor(effect.color);
        setCodeSelected(false);
        return;
      // A refused key leaves both the colour and the selection as they were.
      case 'refuse':
        notifyMessage(t(effect.notice));
        return;
      case 'copy':
        // The clipboard answers later, so the notice of success waits for it, and a failure is
        // told instead of being lost as an unhandled rejection.
        Clipboard.setStringAsync(effect.text).then(
          () => notifyMessage(t(effect.notice)),
          (error: unknown) => notifyMessage(t(`Could not copy: ${errorMessage(error)}`)),
        );
        return;
      case 'paste':
        Clipboard.getStringAsync().then(
          (text) => {
            // The clipboard may hold any text, so it is judged before it can become the colour; a
            // refused text brings only a notice and `current` stays.
            const result = pastedColor(text);
            if (result.kind === 'set') changeColor(result.color);
            else notifyMessage(t(result.notice));
          },
          (error: unknown) =>
            notifyMessage(t(`Could not read the clipboard: ${errorMessage(error)}`)),
        );
    }
  };

  // A hook has to run at every drawing, so the mode goes in as an argument instead of an `if`
  // around the call. Outside the hex mode the flag is false, which matters for the AI mode with
  // its own text field.
  useHexKeyInput(mode === 'hex', onHexKey);

  const done = () => {
    // An incomplete code keeps the panel open and shows the notice; neither callback runs, so the
    // caller never receives half a code.
    if (!isCompleteColor(current)) {
      setIncomplete(true);
      return;
    }
    onColorSelected(current);
    onClose();
  };

  // Called as a plain function, not drawn as a component: a component defined in here would be a
  // new type at every drawing, and its mode would remount and lose its state with each colour
  // change. Changing tabs does remount, so the AI mode's query and tiles are gone after a visit to
  // another tab.
  const modeView = () => {
    switch (mode) {
      case 'basic':
        return <OvisoColorPicker onChangeColor={changeColor} style={styles.grid} />;
      case 'wheel':
        return (
          <WheelColorPicker color={current} onColorChange={changeColor} maxHeight={areaHeight} />
        );
      // Like the wheel, the sliders are given `current` and can show the colour chosen in another
      // mode; the grid and the AI tiles only report a choice.
      case 'HSB':
        return <SliderColorPicker color={current} setColor={changeColor} />;
      case 'AI':
        return <AIColorPicker setColor={changeColor} />;
      case 'hex':
        return <HexKeyboard onKeyPress={onHexKey} />;
    }
  };

  return (
    <View style={styles.root}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {MODES.map(({ key, label }) => {
          const active = key === mode;
          return (
            <Pressable
              key={key}
              onPress={() => changeMode(key)}
              accessibilityRole="tab"
              aria-selected={active}
              // The tab list is one Tab stop, its chosen tab: the arrow keys move among tabs.
              tabIndex={active ? 0 : -1}
              style={[styles.tab, active && styles.activeTab]}
            >
              <Text style={[styles.tabText, active && styles.activeTabText]} numberOfLines={1}>
                {t(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View
        style={styles.modeArea}
        onStartShouldSetResponder={() => true}
        onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
      >
        <ScrollView scrollEnabled={mode !== 'wheel'} keyboardShouldPersistTaps="handled">
          {modeView()}
        </ScrollView>
      </View>
      {incomplete ? (
        <Text style={styles.incomplete} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {t(INCOMPLETE_NOTICE)}
        </Text>
      ) : null}
      <View style={styles.bar}>
        <Pressable
          onPress={() => changeMode('hex')}
          accessibilityRole="button"
          accessibilityLabel={`${t('Color code')} ${current.toUpperCase()}${codeSelected ? `, ${t('selected')}` : ''}, ${t('type it on the keypad')}`}
          style={styles.field}
        >
          <Text
            style={[styles.fieldText, codeSelected && styles.fieldSelected]}
            testID="color-picker-current"
          >
            {current.toUpperCase()}
          </Text>
        </Pressable>
        <View
          style={[
            styles.swatch,
            { backgroundColor: isCompleteColor(current) ? current : ThemeColors.transparent },
          ]}
        />
        <RoundIconButton
          icon="check"
          accessibilityLabel={t('Done, use this color')}
          onPress={done}
          backgroundColor={ThemeColors.primary}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ThemeColors.white },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeColors.lightGrey,
  },
  tab: {
    flex: 1,
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: 3,
    borderBottomColor: ThemeColors.transparent,
  },
  activeTab: { borderBottomColor: ThemeColors.primary },
  tabText: { fontSize: 13, color: ThemeColors.darkGrey },
  activeTabText: { fontWeight: '700', color: ThemeColors.primaryDark },
  modeArea: { flex: 1 },
  // Eleven rows and a gap of 6: every cell at least 24 points high, the smallest target to tap.
  grid: { height: 272 },
  incomplete: {
    textAlign: 'center',
    color: ThemeColors.darkRed,
    paddingTop: 4,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ThemeColors.lightGrey,
  },
  field: {
    flex: 1,
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ThemeColors.lightGrey,
  },
  fieldText: { fontSize: 16, letterSpacing: 1, color: ThemeColors.darkGrey },
  fieldSelected: { alignSelf: 'flex-start', backgroundColor: ThemeColors.lightBlue },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ThemeColors.lightGrey,
  },
});
