/*
 * Edits a colour through three sliders drawn over coloured tracks. The only state is a hex string;
 * each render splits it into hue, saturation and brightness for the labels, tracks and thumbs. A
 * released thumb or a keyboard step goes through changeColor, which merges the one changed part
 * with the other two, turns the result back into hex, stores it and passes it to the parent.
 */
import Slider from '@react-native-community/slider';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { logEvent } from '../core/events';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';

import {
  BRIGHTNESS_MIN,
  BRIGHTNESS_STEP,
  floorBrightness,
  hexToHsb,
  hsbLabels,
  hsbToHex,
  type Hsb,
} from './hsb';
import { sliderKeyboardProps } from './sliderKeyboard';
import type { SliderRange } from './sliderKeys';

interface SliderColorPickerProps {
  /** The starting colour; later changes of it are not taken up. */
  color: string;
  /**
   * Called with the full hex colour after each finished change, not during a drag.
   */
  setColor: (color: string) => void;
}

/**
 * Seven evenly spread stops lie 60 degrees apart and so match the slider's 0 to 360. Red stands at
 * both ends because 0 and 360 are the same hue.
 */
const HUE_STOPS = [
  '#ff0000',
  '#ffff00',
  '#00ff00',
  '#00ffff',
  '#0000ff',
  '#ff00ff',
  '#ff0000',
] as const;
const TRACK_HEIGHT = 24;
/**
 * The ranges serve the keyboard handling. Their min and max must match minimumValue and
 * maximumValue on the sliders below, or keys and thumb would reach different ends.
 */
const HUE_RANGE: SliderRange = { min: 0, max: 360, step: 1, bigStep: 10 };
const SATURATION_RANGE: SliderRange = { min: 0, max: 1, step: 0.01, bigStep: 0.1 };
/**
 * Starts at BRIGHTNESS_MIN instead of 0, and the step is shared with the slider itself.
 */
const BRIGHTNESS_RANGE: SliderRange = {
  min: BRIGHTNESS_MIN,
  max: 1,
  step: BRIGHTNESS_STEP,
  bigStep: 0.2,
};

/** What a screen reader says of a slider: its whole-number value in its range, with the unit. */
function sliderValue(now: number, min: number, max: number, unit: string) {
  // Saturation 0.456 comes in as 45.6 and is spoken as "46%"; a hue of 200.4 is spoken as "200
  // degrees".
  const rounded = Math.round(now);
  return {
    'aria-valuemin': Math.round(min),
    'aria-valuemax': max,
    'aria-valuenow': rounded,
    'aria-valuetext': unit === '%' ? `${rounded}%` : `${rounded} ${unit}`,
  };
}

/**
 * Children are stacked in order, so the coloured background must come before the Slider or it
 * would cover the thumb.
 */
function SliderRow({
  label,
  width,
  children,
}: {
  label: string;
  width: number;
  children: ReactNode;
}) {
  return (
    <View>
      <Text style={styles.label}>{t(label)}</Text>
      <View style={[styles.track, { width }]}>{children}</View>
    </View>
  );
}

/**
 * Hue, saturation and brightness sliders. Only a released thumb counts: the colour it makes
 * becomes the view's colour and goes to the sheet; moves before the release change nothing.
 */
export function SliderColorPicker({ color, setColor }: SliderColorPickerProps) {
  // Seeded from the prop on the first render only; afterwards changeColor alone moves it.
  const [viewColor, setViewColor] = useState(color);
  const { width: windowWidth } = useWindowDimensions();
  // The 48 is the root's horizontal padding of 24 on both sides: a window 400 wide gives a track
  // of 352. Very narrow windows still get 100.
  const trackWidth = Math.max(windowWidth - 48, 100);
  const hsb = hexToHsb(viewColor);
  const labels = hsbLabels(hsb);

  useEffect(() => {
    logEvent('slider_color_picker_component');
  });

  // The two parts not named in the change come from the current hsb, so one slider never needs to
  // know the others' values.
  const changeColor = (change: Partial<Hsb>) => {
    const next = hsbToHex({ ...hsb, ...change });
    setViewColor(next);
    setColor(next);
  };

  // The slider's own track is transparent so that the gradient or plain colour behind it shows
  // through.
  const sliderProps = {
    style: [styles.slider, { width: trackWidth }],
    minimumTrackTintColor: ThemeColors.transparent,
    maximumTrackTintColor: ThemeColors.transparent,
    thumbTintColor: ThemeColors.white,
  };

  return (
    <View style={styles.root}>
      <SliderRow label={labels.hue} width={trackWidth}>
        <LinearGradient
          colors={HUE_STOPS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <Slider
          {...sliderProps}
          accessibilityLabel={t('Hue')}
          {...sliderValue(hsb.hue, 0, 360, t('degrees'))}
          {...sliderKeyboardProps(hsb.hue, HUE_RANGE, (hue) => changeColor({ hue }))}
          minimumValue={0}
          maximumValue={360}
          value={hsb.hue}
          onSlidingComplete={(hue) => changeColor({ hue })}
        />
      </SliderRow>
      <SliderRow label={labels.saturation} width={trackWidth}>
        <View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: hsbToHex({ hue: hsb.hue, saturation: 1, brightness: 1 }) },
          ]}
        />
        <Slider
          {...sliderProps}
          accessibilityLabel={t('Saturation')}
          {...sliderValue(hsb.saturation * 100, 0, 100, '%')}
          {...sliderKeyboardProps(hsb.saturation, SATURATION_RANGE, (saturation) =>
            changeColor({ saturation }),
          )}
          minimumValue={0}
          maximumValue={1}
          value={hsb.saturation}
          onSlidingComplete={(saturation) => changeColor({ saturation })}
        />
      </SliderRow>
      <SliderRow label={labels.brightness} width={trackWidth}>
        <LinearGradient
          colors={[ThemeColors.black, hsbToHex({ ...hsb, brightness: 1 })]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <Slider
          {...sliderProps}
          accessibilityLabel={t('Brightness')}
          {...sliderValue(floorBrightness(hsb.brightness) * 100, BRIGHTNESS_MIN * 100, 100, '%')}
          {...sliderKeyboardProps(floorBrightness(hsb.brightness), BRIGHTNESS_RANGE, (brightness) =>
            changeColor({ brightness: floorBrightness(brightness) }),
          )}
          minimumValue={BRIGHTNESS_MIN}
          maximumValue={1}
          step={BRIGHTNESS_STEP}
          value={floorBrightness(hsb.brightness)}
          onSlidingComplete={(brightness) =>
            changeColor({ brightness: floorBrightness(brightness) })
          }
        />
      </SliderRow>
    </View>
  );
}

/**
 * The hidden overflow together with the half-height radius clips the square-cornered backgrounds
 * to a rounded track.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 24, paddingVertical: 12, gap: 20 },
  label: { marginBottom: 6, color: ThemeColors.darkGrey, fontSize: 14 },
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: ThemeColors.black,
  },
  slider: { height: TRACK_HEIGHT },
});
