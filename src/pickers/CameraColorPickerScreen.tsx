/*
 * Lets the user pick colours from still frames of the live camera and hands them to whoever opened
 * the request named by `requestId`. The body shows one of five states: a failure, permission still
 * unknown, permission refused, a frozen frame or the live preview. A tap on the preview goes
 * through `freeze`, which takes a picture and passes it with the tap's position to
 * `ColorSamplingSurface`; the picks made there come back into `picks`. `retake` moves them to
 * `kept` and returns to the preview. The request ends through `leave` or, at the latest, when the
 * screen unmounts.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import type { ScreenProps } from '../core/navigation';
import { logEvent } from '../core/events';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { imageColors } from '../color/imageColors';
import type { PixelData } from '../color/quantize';

import { ColorSamplingSurface, MAX_PICKS, type ColorPick } from './ColorSamplingSurface';
import { PickerActions } from './PickerActions';
import { cancelPick, finishPick } from './pickRequests';

/**
 * The remedy differs by platform: on the web the text points to the browser's site settings and no
 * button is drawn, elsewhere a button below it asks again or opens the settings.
 */
export const CAMERA_REFUSED =
  Platform.OS === 'web'
    ? 'Camera access is blocked for this page. Allow the camera in the browser’s site settings, then try again.'
    : 'Camera access is off. Turn it on for Tintora in Settings to pick colors with the camera.';
const CAMERA_FAILED = 'The camera could not be started. Go back and try again.';

/**
 * One frozen picture. `pixels` is null from the moment the picture is taken until its data has
 * been read; `tap` is where the finger lifted, measured within the preview.
 */
interface Frame {
  uri: string;
  pixels: PixelData | null;
  tap: { x: number; y: number };
}

type Props = ScreenProps<'CameraColorPicker'>;

/**
 * Colours from the camera: a tap on the live preview freezes that frame and picks the colour
 * under the finger; more taps or drags on the frame pick up to six. "Retake" goes back to the
 * live preview and keeps the colours picked so far.
 */
export function CameraColorPickerScreen({ route, navigation }: Props) {
  const { requestId } = route.params;
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  // Colours from earlier frames, as plain text. `picks` holds those of the current frame only, so
  // the two never contain the same pick.
  const [kept, setKept] = useState<string[]>([]);
  const [picks, setPicks] = useState<ColorPick[]>([]);
  const [failed, setFailed] = useState(false);
  const [capturing, setCapturing] = useState(false);

  useEffect(() => logEvent('camera_color_picker_screen'), []);
  // Going back without the screen's own buttons does not pass through `leave`, so unmounting
  // cancels the request. The cleanup also runs after `leave`, which means `cancelPick` gets ids
  // that are already settled.
  useEffect(() => () => cancelPick(requestId), [requestId]);
  // `permission` is null until its state is known, so the system is asked only after a definite
  // "not granted" that still allows asking.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  // Null cancels the request. An array finishes it, even an empty one, because the test is for
  // null and not for length.
  const leave = (colors: string[] | null) => {
    navigation.goBack();
    if (colors) finishPick(requestId, colors);
    else cancelPick(requestId);
  };
  // Earlier colours come first, then this frame's, which is the order `finishPick` receives. The
  // length is what the limit of picks is measured against.
  const colors = [...kept, ...picks.map((pick) => pick.color)];

  const freeze = async (event: GestureResponderEvent) => {
    // Ignores a tap while a picture is being taken, before the camera view is mounted, or when the
    // limit is reached and a new frame would have no room for a pick.
    if (capturing || !camera.current || colors.length >= MAX_PICKS) return;
    const tap = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
    setCapturing(true);
    try {
      const picture = await camera.current.takePictureAsync({ quality: 0.7, shutterSound: false });
      // The frame is set twice: at once without pixels, so the still picture replaces the preview
      // without waiting, and again when the pixels are read. The tap travels along both times,
      // since the colour under it cannot be known before the pixels are there.
      setFrame({ uri: picture.uri, pixels: null, tap });
      const pixels = await imageColors.readImagePixels(picture.uri);
      setFrame({ uri: picture.uri, pixels, tap });
    } catch (error) {
      console.warn('Could not take a frame for picking:', error);
      // Nothing sets `failed` back to false, so the message stays until the screen is left.
      // Colours kept from earlier frames remain in `colors` and can still be confirmed.
      setFailed(true);
    } finally {
      setCapturing(false);
    }
  };

  // `colors` already joins both lists, so `picks` has to be emptied in the same step or its
  // entries would count twice. With 2 kept and 3 picked, `kept` becomes 5 and the next frame's
  // limit is 6 - 5 = 1.
  const retake = () => {
    setKept(colors);
    setPicks([]);
    setFrame(null);
  };

  let body;
  // The order matters: a failure outranks everything, even a frame already set when reading its
  // pixels failed, and `permission` must be known before `granted` is read.
  if (failed) {
    body = <Text style={styles.message}>{t(CAMERA_FAILED)}</Text>;
  } else if (!permission) {
    body = <ActivityIndicator style={styles.grow} size="large" color={ThemeColors.primary} />;
  } else if (!permission.granted) {
    body = (
      <View style={[styles.grow, styles.center]}>
        <Text style={styles.message}>{t(CAMERA_REFUSED)}</Text>
        {Platform.OS === 'web' ? null : (
          <Pressable
            accessibilityRole="button"
            style={styles.settings}
            onPress={() =>
              void (permission.canAskAgain ? requestPermission() : Linking.openSettings())
            }
          >
            <Text style={styles.settingsText}>
              {t(permission.canAskAgain ? 'Allow camera' : 'Open settings')}
            </Text>
          </Pressable>
        )}
      </View>
    );
  } else if (frame) {
    body = (
      <>
        <ColorSamplingSurface
          uri={frame.uri}
          pixels={frame.pixels}
          picks={picks}
          onPicksChange={setPicks}
          limit={MAX_PICKS - kept.length}
          pendingTap={frame.tap}
        />
        <Pressable accessibilityRole="button" style={styles.retake} onPress={retake}>
          <Text style={styles.settingsText}>{t('Retake')}</Text>
        </Pressable>
      </>
    );
  } else {
    body = (
      <View style={styles.grow}>
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="back"
          onMountError={(event) => {
            console.warn('Camera did not start:', event.message);
            setFailed(true);
          }}
        />
        {/* A responder rather than a press: it tells where the finger was on every platform. */}
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel={t('Freeze the frame and pick the color here')}
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={(event) => void freeze(event)}
        />
        <Text style={styles.hint} pointerEvents="none">
          {t(
            colors.length > 0
              ? `${colors.length} of 6 colors picked. Tap to pick more.`
              : 'Tap what you want the color of.',
          )}
        </Text>
        {capturing ? (
          <ActivityIndicator style={styles.spinner} size="large" color={ThemeColors.white} />
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {body}
      <PickerActions
        count={colors.length}
        onCancel={() => leave(null)}
        onConfirm={() => leave(colors)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.black },
  grow: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeColors.white },
  message: {
    flex: 1,
    padding: Spacing.extraLarge,
    textAlign: 'center',
    textAlignVertical: 'center',
    color: ThemeColors.darkGrey,
    backgroundColor: ThemeColors.white,
  },
  settings: {
    margin: Spacing.extraLarge,
    padding: Spacing.large,
    borderRadius: 8,
    backgroundColor: ThemeColors.primaryDark,
  },
  settingsText: { color: ThemeColors.white, fontWeight: '700' },
  retake: {
    position: 'absolute',
    top: Spacing.large,
    right: Spacing.large,
    padding: Spacing.medium,
    borderRadius: 8,
    backgroundColor: ThemeColors.overlay,
  },
  hint: {
    position: 'absolute',
    bottom: Spacing.extraLarge,
    alignSelf: 'center',
    color: ThemeColors.white,
    backgroundColor: ThemeColors.overlay,
    padding: Spacing.medium,
    borderRadius: 8,
  },
  spinner: { position: 'absolute', top: '45%', alignSelf: 'center' },
});
