/*
 * Offers the home screen's ways to start a palette and runs the longer ones: camera, photo and
 * colour picking. The grid's actions either navigate straight away or begin a flow whose state
 * lives here, above the two sheets. In the photo flow pickImage opens the preview sheet first and
 * fills in the colours later; from there the user goes on with those colours, picks by hand, or
 * closes. A counter ties each extraction to the photo it was started for, so late results cannot
 * land in the wrong sheet.
 */
import * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';

import { errorMessage } from '../core/lib/errorMessage';
import { useStackNavigation } from '../core/navigation';
import { logEvent } from '../core/events';
import { notifyMessage } from '../store/noticeStore';
import { sendClientError } from '../core/sendClientError';
import { t } from '../core/texts';
import { generateRandomColorPalette } from '../color';
import { imageColors, type ImageColors } from '../color/imageColors';
import { ColorPickerSheet } from '../pickers/ColorPickerSheet';
import { useOvisoModule } from '../pickers/ovisoModule';

import type { GridAction } from './ActionButton';
import { ActionButtonContainer } from './ActionButtonContainer';
import { ImagePreviewSheet } from './ImagePreviewSheet';
import { colorsOfPickerJson, extractedColors, EXTRACTION_OPTIONS } from './imageAction';

const QUICK_PALETTE_SIZE = 6;

interface GridActionButtonProps {
  /**
   * Receives true before the library opens and false when the whole action ends, colour extraction
   * included.
   */
  setPickImageLoading: (busy: boolean) => void;
  /** The platform's quantiser unless a test gives its own. */
  quantizer?: Pick<ImageColors, 'getPalette'>;
}

/** The eight ways to start a palette, behind the home screen's floating button. */
export function GridActionButtonAndroid({
  setPickImageLoading,
  quantizer = imageColors,
}: GridActionButtonProps) {
  const navigation = useStackNavigation();
  const oviso = useOvisoModule();
  const [colorSheetOpen, setColorSheetOpen] = useState(false);
  const [imageSheetOpen, setImageSheetOpen] = useState(false);
  // Kept while the sheet is merely hidden for manual picking, so the sheet can come back with the
  // same photo.
  const [pickedImage, setPickedImage] = useState<ImagePicker.ImagePickerAsset | null>(null);
  const [colors, setColors] = useState<{ color: string }[]>([]);
  // Each picked photo gets a number; colours of an earlier photo or a closed sheet are dropped.
  const showing = useRef(0);

  // Raising the number makes a running extraction stale. If the photo got 3, closing makes it 4,
  // and the result that still holds 3 is dropped instead of filling the emptied state.
  const closeImageSheet = () => {
    showing.current++;
    setImageSheetOpen(false);
    setPickedImage(null);
    setColors([]);
  };

  const openCamera = async () => {
    let json: string;
    try {
      json = await oviso.navigateToColorPicker();
    } catch {
      // A rejected call ends the action without a notice, and the event below is logged only when
      // the picker returned its JSON.
      return;
    }
    logEvent('hm_pick_text_colors_from_camera', { length: json.length });
    const picked = colorsOfPickerJson(json);
    // A null result means no usable colours, so the user stays on the home screen.
    if (picked !== null) navigation.navigate('ColorList', { colors: picked });
  };

  const pickImage = async () => {
    logEvent('pick_colors_from_image');
    setPickImageLoading(true);
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
      });
      // A cancelled pick and an empty asset list both end up as undefined. The return below still
      // passes through finally, so the busy flag is cleared.
      const image = result.canceled ? undefined : result.assets?.[0];
      if (!image) return;
      // The number is taken only once a photo is there, so cancelling the library leaves an
      // earlier extraction valid.
      const mine = ++showing.current;
      // The sheet opens with the photo and no colours, without waiting for the extraction.
      // Clearing colors matters when an earlier photo's colours are still in state.
      setPickedImage(image);
      setColors([]);
      setImageSheetOpen(true);
      try {
        // This inner try keeps extraction errors apart from library errors: here the sheet is
        // already open, so the user is told and can still pick by hand, while a library failure
        // only reaches the console.
        const found = extractedColors(await quantizer.getPalette(image.uri, EXTRACTION_OPTIONS));
        if (showing.current === mine) setColors(found);
      } catch (error) {
        notifyMessage(t(`Error while extracting colors - ${errorMessage(error)}`));
        sendClientError('error_extracting_colors', errorMessage(error), error);
      }
    } catch (error) {
      // The library failed instead of giving a photo: the action ends quietly.
      console.warn('Image library failed:', error);
    } finally {
      setPickImageLoading(false);
    }
  };

  // The route gets the array of this render; the reset in closeImageSheet puts a new empty array
  // in state and leaves the passed one as it was.
  const next = () => {
    navigation.navigate('ColorList', { colors });
    closeImageSheet();
  };

  // Hides the sheet without closeImageSheet, so photo, colours and the current number survive. An
  // extraction still running can therefore finish meanwhile, and its colours are there if the
  // sheet returns.
  const pickManually = async () => {
    if (!pickedImage) return;
    // The sheet would cover the picker screen; it comes back if nothing is picked.
    setImageSheetOpen(false);
    let json: string;
    try {
      json = await oviso.navigateToImageColorPicker(pickedImage.uri);
    } catch {
      setImageSheetOpen(true);
      return;
    }
    logEvent('hm_pick_colors_from_img', { length: json.length });
    const picked = colorsOfPickerJson(json);
    // JSON without usable colours is treated like a rejected call: the sheet comes back for
    // another try.
    if (picked === null) {
      setImageSheetOpen(true);
      return;
    }
    navigation.navigate('ColorList', { colors: picked });
    // Only a successful pick clears the photo state, since nothing will return to this sheet.
    closeImageSheet();
  };

  // The nesting is the layout: three rows of three, three and two cells, drawn in this order. Each
  // id serves as the React key of its cell, so it must stay unique within its row.
  const config: GridAction[][] = [
    [
      {
        id: 1,
        icon: 'camera',
        text1: 'Palette',
        text2: 'using camera',
        onPress: () => void openCamera(),
      },
      {
        id: 2,
        icon: 'image',
        text1: 'Palette',
        text2: 'using image',
        onPress: () => void pickImage(),
      },
      {
        id: 3,
        icon: 'palette',
        text1: 'Palette',
        text2: 'using color',
        onPress: () => {
          logEvent('get_palette_from_color');
          setColorSheetOpen(true);
        },
      },
    ],
    [
      {
        id: 4,
        icon: 'shuffle',
        text1: 'Quick',
        text2: 'palette',
        onPress: () => {
          logEvent('generate_random_colors');
          // Each generated colour starts unlocked. This local colors hides the state of the same
          // name, which belongs to the photo sheet.
          const colors = generateRandomColorPalette(QUICK_PALETTE_SIZE).map((color) => ({
            color,
            locked: false,
          }));
          navigation.navigate('ColorList', { colors });
        },
      },
      {
        id: 5,
        icon: 'magic',
        text1: 'Palette using',
        text2: 'Tintora ai',
        onPress: () => {
          logEvent('chat_session_action_button');
          navigation.navigate('ChatSession');
        },
      },
      {
        id: 6,
        icon: 'pencil',
        text1: 'Create palette',
        text2: ' manually',
        onPress: () => {
          logEvent('create_new_palette');
          navigation.navigate('SavePalette');
        },
      },
    ],
    [
      {
        id: 7,
        icon: 'importFile',
        text1: 'Import',
        text2: 'paste or open',
        onPress: () => {
          logEvent('hm_import_palette');
          navigation.navigate('ImportPalette');
        },
      },
      {
        id: 8,
        icon: 'backup',
        text1: 'Backup',
        text2: 'and restore',
        onPress: () => {
          logEvent('hm_backup');
          navigation.navigate('Backup');
        },
      },
    ],
  ];

  // The sheets are siblings of the grid, not children, because the grid unmounts its panel before
  // an action runs; a sheet inside it would vanish with it.
  return (
    <>
      <ActionButtonContainer config={config} />
      <ImagePreviewSheet
        visible={imageSheetOpen}
        uri={pickedImage?.uri ?? null}
        colors={colors}
        onNext={next}
        onPickManually={() => void pickManually()}
        onClose={closeImageSheet}
      />
      <ColorPickerSheet
        visible={colorSheetOpen}
        onClose={() => setColorSheetOpen(false)}
        onColorSelected={(hexColor) => {
          setColorSheetOpen(false);
          navigation.navigate('Palettes', { hexColor });
        }}
      />
    </>
  );
}
