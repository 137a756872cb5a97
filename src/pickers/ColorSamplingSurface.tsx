/*
 * Shows a photo and turns touches on it into colours. A touch is mapped from the surface into the
 * pixel data, a small area there is averaged, and the resulting pick goes to the parent through
 * onPicksChange. The parent owns the list and hands it back as picks; only the surface size, the
 * loupe and the index being dragged are kept here. Sampling yields nothing until both the pixels
 * and a layout size are there, so a tap made earlier arrives as pendingTap and is taken up by an
 * effect.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { notifyMessage } from '../store/noticeStore';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { pickTextColorBasedOnBgColor } from '../color';
import type { PixelData } from '../color/quantize';
import { rgbToHex } from '../color/rgbToHex';

import { containRect, sampleArea, sampleRadius, toImagePoint } from './sampling';

/**
 * Used as the limit when the caller passes none.
 */
export const MAX_PICKS = 6;
export const TOO_MANY_PICKS = 'Up to six colors: remove one to pick another.';

/** A picked colour and where it was taken, in the surface's own coordinates. */
export interface ColorPick {
  /**
   * Surface coordinates, not image pixels, so a mark can be drawn straight at this point.
   */
  x: number;
  y: number;
  color: string;
}

interface ColorSamplingSurfaceProps {
  uri: string;
  /** The image's pixels (may be a scaled copy of the same aspect); null while they load. */
  pixels: PixelData | null;
  picks: ColorPick[];
  /**
   * Receives the whole new list, never a single change; the marks move only once the parent passes
   * that list back.
   */
  onPicksChange: (picks: ColorPick[]) => void;
  /** How many colours may be picked here (fewer when some were kept from an earlier frame). */
  limit?: number;
  /** A tap made before the pixels were there (on a live preview); picked once they are. */
  pendingTap?: { x: number; y: number } | null;
}

/**
 * Diameter of the loupe. Its top is y - 64 - 32, stopped at 0: a finger at y 200 puts it at 104 to
 * 168, leaving 32 clear above the finger, while at y 50 it stays at 0 and reaches down over the
 * finger.
 */
const LOUPE = 64;

/**
 * The photo shown whole; a tap adds a colour where it lands and a drag moves that colour along,
 * with a loupe above the finger showing the colour under it. Colours are averaged over a small
 * square of pixels.
 */
export function ColorSamplingSurface({
  uri,
  pixels,
  picks,
  onPicksChange,
  limit = MAX_PICKS,
  pendingTap = null,
}: ColorSamplingSurfaceProps) {
  // Zero by zero until the first onLayout.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [loupe, setLoupe] = useState<ColorPick | null>(null);
  // Index of the pick the current touch added, or null when the touch added none. A ref, because
  // changing it need not draw anything.
  const dragging = useRef<number | null>(null);

  // The part of the surface the photo covers. It has to agree with the Image's "contain" mode: a
  // 400 by 200 photo in a 300 by 600 surface is drawn 300 by 150, with bands of 225 above and
  // below.
  const rect = pixels ? containRect(size.width, size.height, pixels.width, pixels.height) : null;

  // Gives null while the pixels are loading, when the point has no counterpart in the image, or
  // when the area yields no colour. The pick keeps the x and y it was given.
  const sampleAt = (x: number, y: number): ColorPick | null => {
    if (!pixels || !rect) return null;
    const point = toImagePoint(rect, x, y, pixels);
    if (!point) return null;
    const rgb = sampleArea(pixels, point.x, point.y, sampleRadius(pixels));
    return rgb ? { x, y, color: rgbToHex(rgb.red, rgb.green, rgb.blue) } : null;
  };

  const ready = pixels !== null && size.width > 0;
  // Compared by identity, so a new object counts as a new tap even at the same coordinates.
  const usedTap = useRef<typeof pendingTap>(null);
  // Runs after every render, so it works with the current picks, size and pixels; usedTap keeps
  // one tap from being added again.
  useEffect(() => {
    if (!ready || !pendingTap || usedTap.current === pendingTap) return;
    // Marked before sampling: a tap that gives no colour or meets a full list is spent, not
    // retried on the next render.
    usedTap.current = pendingTap;
    const pick = sampleAt(pendingTap.x, pendingTap.y);
    if (pick && picks.length < limit) onPicksChange([...picks, pick]);
  });

  const grant = (event: GestureResponderEvent) => {
    // locationX and locationY are relative to the touched element. The image, marks and loupe
    // ignore pointer events, so that element is the surface itself.
    const pick = sampleAt(event.nativeEvent.locationX, event.nativeEvent.locationY);
    if (!pick) return;
    // Checked after sampling, so a touch that hits no colour brings no notice.
    if (picks.length >= limit) {
      notifyMessage(t(TOO_MANY_PICKS));
      return;
    }
    // The length before adding is the new pick's index: with two picks present, the third gets
    // index 2.
    dragging.current = picks.length;
    onPicksChange([...picks, pick]);
    setLoupe(pick);
  };

  const move = (event: GestureResponderEvent) => {
    const index = dragging.current;
    if (index === null) return;
    const pick = sampleAt(event.nativeEvent.locationX, event.nativeEvent.locationY);
    // Where there is no colour to take, the pick and loupe stay at their last good point.
    if (!pick) return;
    onPicksChange(picks.map((old, i) => (i === index ? pick : old)));
    setLoupe(pick);
  };

  // Also serves a terminated gesture; the pick stays in the list either way.
  const release = () => {
    dragging.current = null;
    setLoupe(null);
  };

  return (
    <View style={styles.root}>
      <View
        testID="color-sampling-surface"
        style={styles.surface}
        onLayout={(event: LayoutChangeEvent) => setSize(event.nativeEvent.layout)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={release}
        onResponderTerminate={release}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image source={{ uri }} resizeMode="contain" style={styles.image} />
        </View>
        {picks.map((pick, i) => (
          <View
            key={i}
            pointerEvents="none"
            style={[
              styles.mark,
              { left: pick.x - 12, top: pick.y - 12, backgroundColor: pick.color },
            ]}
          >
            <Text style={[styles.markText, { color: pickTextColorBasedOnBgColor(pick.color) }]}>
              {i + 1}
            </Text>
          </View>
        ))}
        {loupe ? (
          <View
            pointerEvents="none"
            style={[
              styles.loupe,
              {
                left: loupe.x - LOUPE / 2,
                top: Math.max(0, loupe.y - LOUPE - 32),
                backgroundColor: loupe.color,
              },
            ]}
          >
            <Text style={[styles.loupeText, { color: pickTextColorBasedOnBgColor(loupe.color) }]}>
              {loupe.color.toUpperCase()}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.swatches}>
        {picks.length === 0 ? (
          <Text style={styles.hint}>{t('Tap or drag on the photo to pick up to six colors.')}</Text>
        ) : (
          picks.map((pick, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={t(`Remove color ${pick.color.toUpperCase()}`)}
              style={[styles.swatch, { backgroundColor: pick.color }]}
              onPress={() => onPicksChange(picks.filter((_, j) => j !== i))}
            >
              <Text style={[styles.markText, { color: pickTextColorBasedOnBgColor(pick.color) }]}>
                {i + 1}
              </Text>
            </Pressable>
          ))
        )}
      </View>
    </View>
  );
}

/**
 * A mark is 24 across and is placed at its pick minus 12, which centres it; change the two
 * together. Marks and loupe near an edge are cut off by the surface's hidden overflow.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  surface: { flex: 1, backgroundColor: ThemeColors.black, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  mark: {
    position: 'absolute',
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: ThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { fontSize: 11, fontWeight: '700' },
  loupe: {
    position: 'absolute',
    width: LOUPE,
    height: LOUPE,
    borderRadius: LOUPE / 2,
    borderWidth: 3,
    borderColor: ThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loupeText: { fontSize: 10, fontWeight: '700' },
  swatches: {
    flexDirection: 'row',
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.medium,
    gap: Spacing.medium,
    backgroundColor: ThemeColors.white,
  },
  swatch: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { color: ThemeColors.darkGrey, textAlign: 'center' },
});
