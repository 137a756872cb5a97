import { useEffect, useLayoutEffect } from 'react';
import { ScrollView } from 'react-native';

import { logEvent } from '../core/events';
import type { ScreenProps } from '../core/navigation';

import { ColorDetail } from './ColorDetail';

type Props = ScreenProps<'ColorDetails'>;

/** One colour as a swatch and its values in ten notations; a tap on a value copies it. */
export function ColorDetailScreen({ navigation, route }: Props) {
  // A web address without the parameter still opens the screen, on an empty colour text.
  const hexColor = route.params?.hexColor ?? '';

  useLayoutEffect(() => {
    navigation.setOptions({ title: hexColor });
  }, [navigation, hexColor]);

  useEffect(() => {
    logEvent('color_details_screen');
  }, []);

  return (
    <ScrollView showsVerticalScrollIndicator={false}>
      <ColorDetail color={hexColor} />
    </ScrollView>
  );
}
