import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import ColorPicker, {
  BrightnessSlider,
  Panel3,
  Swatches,
  type ColorFormatsObject,
} from 'reanimated-color-picker';

import { ThemeColors } from '../app/theme';

export interface WheelColorPickerProps {
  /** The colour the wheel starts on. */
  color: string;
  onColorChange: (color: string) => void;
}

const WHEEL_HEIGHT = 300;
const THUMB_SIZE = 40;
const SWATCHES = [
  '#f44336',
  '#e91e63',
  '#9c27b0',
  '#3f51b5',
  '#2196f3',
  '#00bcd4',
  '#4caf50',
  '#ffeb3b',
  '#ff9800',
  '#795548',
];

/** The widget writes "#rrggbbaa" when alpha is below one; the app's colours are opaque. */
function opaqueHex(colors: ColorFormatsObject): string {
  return colors.hex.length === 9 ? colors.hex.slice(0, 7) : colors.hex;
}

/** A colour wheel with a brightness slider under it and a row of preset swatches. */
export function WheelColorPicker({ color, onColorChange }: WheelColorPickerProps) {
  const [startColor] = useState(color);
  const [laidOut, setLaidOut] = useState(false);
  const report = (colors: ColorFormatsObject) => onColorChange(opaqueHex(colors));

  return (
    <View
      style={styles.root}
      onLayout={(event: LayoutChangeEvent) => setLaidOut(event.nativeEvent.layout.width > 0)}
    >
      {laidOut ? null : (
        <ActivityIndicator style={styles.busy} size={40} color={ThemeColors.primary} />
      )}
      <ColorPicker
        value={startColor}
        thumbSize={THUMB_SIZE}
        sliderThickness={THUMB_SIZE}
        onChangeJS={report}
        onCompleteJS={report}
        style={[styles.picker, !laidOut && styles.hidden]}
      >
        <Panel3 style={styles.wheel} accessibilityLabel="Color wheel" />
        <BrightnessSlider style={styles.slider} accessibilityLabel="Brightness" />
        <Swatches colors={SWATCHES} style={styles.swatches} />
      </ColorPicker>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: 16, alignItems: 'center' },
  busy: { position: 'absolute', top: WHEEL_HEIGHT / 2 },
  picker: { width: WHEEL_HEIGHT, gap: 16 },
  hidden: { opacity: 0 },
  wheel: { height: WHEEL_HEIGHT, width: WHEEL_HEIGHT },
  slider: { borderRadius: THUMB_SIZE / 2 },
  swatches: { justifyContent: 'space-between' },
});
