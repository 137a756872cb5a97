import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import ColorPicker, {
  BrightnessSlider,
  Panel3,
  Swatches,
  type ColorFormatsObject,
} from 'reanimated-color-picker';

import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';
import { isCompleteColor } from './hexKeys';

interface WheelColorPickerProps {
  /** The colour the wheel starts on. */
  color: string;
  onColorChange: (color: string) => void;
  /** Height the whole view may take; the wheel shrinks so slider and swatches stay in sight. */
  maxHeight?: number;
}

const WHEEL_HEIGHT = 300;
const MIN_WHEEL_HEIGHT = 120;
const THUMB_SIZE = 40;
const PADDING = 16;
/** The widget's own swatch size, and the room each swatch keeps beside it. */
const SWATCH_SIZE = 30;
const SWATCH_GAP = 2;
/** Slider, swatch row, the gaps between them and the padding around the view. */
const BELOW_WHEEL = THUMB_SIZE + 36 + 2 * 16 + 2 * PADDING;
/** Height the view takes with the wheel at its full size. */
export const WHEEL_VIEW_HEIGHT = WHEEL_HEIGHT + BELOW_WHEEL;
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
export function WheelColorPicker({ color, onColorChange, maxHeight }: WheelColorPickerProps) {
  // A half-typed code (say "#" after Clear) is no colour the widget can read: it starts on black.
  const [startColor] = useState(() => (isCompleteColor(color) ? color : '#000000'));
  const size =
    maxHeight === undefined
      ? WHEEL_HEIGHT
      : Math.max(MIN_WHEEL_HEIGHT, Math.min(WHEEL_HEIGHT, maxHeight - BELOW_WHEEL));
  const [width, setWidth] = useState(0);
  const laidOut = width > 0;
  // All swatches stand in one row across the view: wrapped rows fell below the sheet's edge,
  // where the unscrollable wheel mode could not reach them.
  const swatchSize = Math.max(
    0,
    Math.min(SWATCH_SIZE, Math.floor((width - 2 * PADDING) / SWATCHES.length) - 2 * SWATCH_GAP),
  );
  const report = (colors: ColorFormatsObject) => onColorChange(opaqueHex(colors));

  return (
    <View
      style={styles.root}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {laidOut ? null : (
        <ActivityIndicator
          style={[styles.busy, { top: size / 2 }]}
          size={40}
          color={ThemeColors.primary}
        />
      )}
      <ColorPicker
        value={startColor}
        thumbSize={THUMB_SIZE}
        sliderThickness={THUMB_SIZE}
        onChangeJS={report}
        onCompleteJS={report}
        style={[styles.picker, !laidOut && styles.hidden]}
      >
        <Panel3
          style={[styles.centred, { width: size, height: size }]}
          accessibilityLabel={t('Color wheel')}
        />
        <BrightnessSlider
          style={[styles.slider, styles.centred, { width: size }]}
          accessibilityLabel={t('Brightness')}
        />
        <Swatches
          colors={SWATCHES}
          style={styles.swatches}
          swatchStyle={{
            width: swatchSize,
            height: swatchSize,
            borderRadius: swatchSize / 2,
            marginHorizontal: SWATCH_GAP,
            marginBottom: 0,
          }}
        />
      </ColorPicker>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: PADDING, alignItems: 'center' },
  busy: { position: 'absolute' },
  picker: { gap: 16, alignSelf: 'stretch' },
  centred: { alignSelf: 'center' },
  hidden: { opacity: 0 },
  slider: { borderRadius: THUMB_SIZE / 2 },
  swatches: { justifyContent: 'space-between', flexWrap: 'nowrap' },
});
