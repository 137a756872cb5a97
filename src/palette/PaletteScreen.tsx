import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import DraggableFlatList, {
  ScaleDecorator,
  type RenderItemParams,
} from 'react-native-draggable-flatlist';

import { logEvent } from '../core/events';
import type { ScreenProps } from '../core/navigation';
import { HEADER_HEIGHT } from '../core/routeNames';
import { t } from '../core/texts';
import { Spacing } from '../core/theme';
import { FloatingActionButton } from '../views/FloatingActionButton';
import { ColorPickerSheet } from '../pickers/ColorPickerSheet';
import { usePaletteStore } from '../store/paletteStore';
import type { SavedPalette, StoredColor } from '../core/paletteTypes';

import { MissingPalette } from './MissingPalette';
import { colorIdToDelete, moveColor, withColorOrder } from './paletteEdits';
import { PaletteNameHeader } from './PaletteNameHeader';
import { SingleColorCard } from './SingleColorCard';
import { useStorePalette } from './useStorePalette';

type Props = ScreenProps<'PaletteEdit'>;

const FOOTER_HEIGHT = 200;

const keyOf = (entry: StoredColor) => String(entry.id);
const Footer = () => <View style={styles.footer} />;

/** The store's palette with this id at this moment, for actions that run after a wait. */
function currentPalette(paletteId: SavedPalette['id']): SavedPalette | undefined {
  return usePaletteStore.getState().allPalettes.find((palette) => palette.id === paletteId);
}

/**
 * Edits one saved palette in place: rename, reorder by dragging, delete colours with a moment
 * to undo, add colours with the picker. Every change goes straight to the store.
 */
export function PaletteScreen({ navigation, route }: Props) {
  const { paletteId } = route.params;
  const palette = useStorePalette(paletteId);
  const { height: windowHeight } = useWindowDimensions();
  const [pickerOpen, setPickerOpen] = useState(false);

  // The shown order: the store's after every reload, and a dragged order at once before it.
  const [shown, setShown] = useState<StoredColor[]>(palette?.colors ?? []);
  const [shownFrom, setShownFrom] = useState(palette?.colors);
  if (palette?.colors !== shownFrom) {
    setShownFrom(palette?.colors);
    setShown(palette?.colors ?? []);
  }

  const titled = useRef(false);
  useLayoutEffect(() => {
    if (!palette || titled.current) return;
    titled.current = true;
    const rename = (name: string) => {
      const now = currentPalette(paletteId);
      if (now) void usePaletteStore.getState().updatePalette(paletteId, { ...now, name });
    };
    navigation.setOptions({
      headerTitle: () => <PaletteNameHeader initialName={palette.name} onRename={rename} />,
    });
  }, [navigation, palette, paletteId]);

  useEffect(() => {
    logEvent('palette_screen');
  });

  if (!palette) return <MissingPalette />;

  // Runs when a card's undo time is over, also after this screen has been left.
  const deleteColor = async (entry: StoredColor): Promise<boolean> => {
    const colorId = colorIdToDelete(currentPalette(paletteId), entry);
    if (colorId === undefined) return true;
    await usePaletteStore.getState().deleteColorFromPalette(paletteId, colorId);
    return colorIdToDelete(currentPalette(paletteId), entry) === undefined;
  };

  // The new order shows at once and goes to the store, before its reload has it.
  const reorder = (colors: StoredColor[]) => {
    setShown(colors);
    const now = currentPalette(paletteId) ?? palette;
    void usePaletteStore.getState().updatePalette(paletteId, withColorOrder(now, colors));
  };

  const move = (entry: StoredColor, by: number) => {
    const from = shown.findIndex((color) => color.id === entry.id);
    const moved = moveColor(shown, from, by);
    if (moved.some((color, i) => color !== shown[i])) reorder(moved);
  };

  const renderItem = ({ item, drag }: RenderItemParams<StoredColor>) => (
    <ScaleDecorator activeScale={1.04}>
      <SingleColorCard
        entry={item}
        drag={drag}
        onDelete={deleteColor}
        onPress={() => navigation.navigate('ColorDetails', { hexColor: item.color })}
        onMove={(by) => move(item, by)}
      />
    </ScaleDecorator>
  );

  const lastColor = palette.colors.at(-1)?.color;

  return (
    <View style={styles.root}>
      <DraggableFlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onDragEnd={({ data }) => reorder(data)}
        ListFooterComponent={Footer}
        containerStyle={{ minHeight: windowHeight - HEADER_HEIGHT - 16 }}
        contentContainerStyle={styles.list}
      />
      <FloatingActionButton
        accessibilityLabel={t('Add a color')}
        onPress={() => {
          logEvent('palette_screen_add_color');
          setPickerOpen(true);
        }}
      />
      <ColorPickerSheet
        visible={pickerOpen}
        // A designer extending a palette mostly wants a colour near its last one.
        initialColor={lastColor}
        onClose={() => setPickerOpen(false)}
        onColorSelected={(hex) =>
          void usePaletteStore.getState().addNewColorToPalette(paletteId, { hex })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: Spacing.medium },
  footer: { height: FOOTER_HEIGHT },
});
