import { useMemo, useState } from 'react';

import { logEvent, notifyMessage } from '../core/AppHelpers';
import { useStackNavigation } from '../core/navigation';
import { t } from '../core/texts';
import { generateRandomColorPalette } from '../color';
import { ColorPickerSheet } from '../pickers/ColorPickerSheet';

import type { GridAction } from './ActionButton';
import { ActionButtonContainer } from './ActionButtonContainer';

export const QUICK_PALETTE_SIZE = 6;

// The camera and image actions arrive with their screens.
const comingSoon = () => notifyMessage(t('Coming soon'));

export interface GridActionButtonProps {
  setPickImageLoading: (busy: boolean) => void;
}

/** The six ways to start a palette, behind the home screen's floating button. */
export function GridActionButtonAndroid(_props: GridActionButtonProps) {
  const navigation = useStackNavigation();
  const [colorSheetOpen, setColorSheetOpen] = useState(false);

  const config = useMemo<GridAction[][]>(
    () => [
      [
        { id: 1, icon: 'camera', text1: 'Palette', text2: 'using camera', onPress: comingSoon },
        { id: 2, icon: 'image', text1: 'Palette', text2: 'using image', onPress: comingSoon },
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
    ],
    [navigation],
  );

  return (
    <>
      <ActionButtonContainer config={config} />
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
