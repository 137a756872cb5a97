/*
 * Loads the pixels of one photo, lets the user pick colours on it and answers the pick request
 * named in the route. The screen holds the list of picks; the sampling surface changes it and the
 * action bar counts it. Confirming finishes the request with the colours in picking order, and
 * every other way out cancels it. If the photo can't be read, a message takes the surface's place
 * and only cancelling is possible.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation';
import { logEvent } from '../core/events';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { imageColors } from '../color/imageColors';
import type { PixelData } from '../color/quantize';

import { ColorSamplingSurface, type ColorPick } from './ColorSamplingSurface';
import { PickerActions } from './PickerActions';
import { cancelPick, finishPick } from './pickRequests';

export const UNREADABLE_PHOTO = 'This photo could not be read. Go back and choose another one.';

type Props = ScreenProps<'ImageColorPicker'> & {
  /** Where the pixels come from; the platform's reader unless a test gives its own. */
  readPixels?: (uri: string) => Promise<PixelData>;
};

/** Picking colours on a photo by hand; answers the request that opened it. */
export function ImageColorPickerScreen({
  route,
  navigation,
  readPixels = imageColors.readImagePixels,
}: Props) {
  const { requestId, uri } = route.params;
  // Null both while loading and after a failure; failed tells the two apart.
  const [pixels, setPixels] = useState<PixelData | null>(null);
  const [failed, setFailed] = useState(false);
  const [picks, setPicks] = useState<ColorPick[]>([]);

  useEffect(() => logEvent('image_color_picker_screen'), []);
  // Leaving in any way other than confirming (back, a gesture, a reload) is a cancel.
  useEffect(() => () => cancelPick(requestId), [requestId]);

  useEffect(() => {
    // Cleared on unmount or when the uri or reader changes, so a late result of an old read can't
    // replace the state of the current one.
    let active = true;
    readPixels(uri).then(
      (read) => active && setPixels(read),
      (error: unknown) => {
        console.warn('Could not read the photo for picking:', error);
        if (active) setFailed(true);
      },
    );
    return () => {
      active = false;
    };
  }, [uri, readPixels]);

  // Null means cancel. Unmounting calls cancelPick for the same request even after a confirm, so
  // cancelPick must leave an already answered request alone.
  const leave = (colors: string[] | null) => {
    navigation.goBack();
    if (colors) finishPick(requestId, colors);
    else cancelPick(requestId);
  };

  return (
    <View style={styles.screen}>
      {failed ? (
        <Text style={styles.message}>{t(UNREADABLE_PHOTO)}</Text>
      ) : (
        <>
          <ColorSamplingSurface uri={uri} pixels={pixels} picks={picks} onPicksChange={setPicks} />
          {pixels ? null : (
            <ActivityIndicator style={styles.spinner} size="large" color={ThemeColors.primary} />
          )}
        </>
      )}
      <PickerActions
        count={picks.length}
        onCancel={() => leave(null)}
        onConfirm={() => leave(picks.map((pick) => pick.color))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  message: {
    flex: 1,
    padding: Spacing.extraLarge,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  spinner: { position: 'absolute', top: '45%', alignSelf: 'center' },
});
