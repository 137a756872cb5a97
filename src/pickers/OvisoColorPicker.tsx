import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';
import { pickTextColorBasedOnBgColor } from '../color';

import {
  FIXED_COLORS,
  INITIAL_GRID_STATE,
  PRIMARY_COLORS,
  renderShades,
  selectCell,
  type CellKind,
} from './standardGrid';

interface OvisoColorPickerProps {
  onChangeColor: (color: string) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Lower case, because cell colours are lowered before they are compared with it.
 */
const WHITE = '#ffffff';

function ColorBox({
  color,
  selected,
  tabbable,
  onPress,
}: {
  color: string;
  selected: boolean;
  /** One stop of the Tab key for the whole grid: the arrow keys move among its cells. */
  tabbable: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      tabIndex={tabbable ? 0 : -1}
      accessibilityRole="radio"
      accessibilityLabel={t(`Pick ${color}`)}
      aria-checked={selected}
      style={[
        styles.box,
        { backgroundColor: color },
        // On the white sheet a white cell would not read as a cell without an edge.
        color.toLowerCase() === WHITE && styles.whiteBox,
        selected && [styles.selectedBox, { borderColor: pickTextColorBasedOnBgColor(color) }],
      ]}
    />
  );
}

/** Primary colours, the shades of the primary's hue, and a row of fixed colours. */
export function OvisoColorPicker({ onChangeColor, style }: OvisoColorPickerProps) {
  const [state, setState] = useState(INITIAL_GRID_STATE);

  const setSelectedColor = (color: string, kind: CellKind) => {
    const result = selectCell(state, color, kind);
    setState(result.state);
    if (result.report !== undefined) onChangeColor(result.report);
  };

  const row = (colors: readonly string[], kind: CellKind, key: string) => (
    <View key={key} style={styles.row}>
      {colors.map((color, column) => (
        <ColorBox
          key={`${column}-${color}`}
          color={color}
          selected={color === state.selected}
          // The chosen cell is always on show (choosing a primary chooses it and redraws the
          // shades), so the grid keeps its one Tab stop.
          tabbable={color === state.selected}
          onPress={() => setSelectedColor(color, kind)}
        />
      ))}
    </View>
  );

  return (
    <View
      style={[styles.grid, style]}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('Standard colors')}
    >
      {PRIMARY_COLORS.map((colors, r) => row(colors, 'primary', `primary-${r}`))}
      {renderShades(state.primary).map((colors, r) => row(colors, 'shade', `shade-${r}`))}
      <View style={styles.gap} />
      {row(FIXED_COLORS, 'fixed', 'fixed')}
    </View>
  );
}

/**
 * Rows and cells have only flex shares and no height of their own, so the grid needs its height
 * from the style passed in or the layout around it.
 */
const styles = StyleSheet.create({
  grid: { margin: 12 },
  row: { flex: 1, flexDirection: 'row' },
  box: { flex: 1 },
  whiteBox: { borderWidth: StyleSheet.hairlineWidth, borderColor: ThemeColors.lightGrey },
  selectedBox: { borderWidth: 3, borderRadius: 2 },
  gap: { height: 6 },
});
