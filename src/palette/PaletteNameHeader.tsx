/*
 * Draws the title of the palette edit screen and lets the user change it in place. The title and
 * the field share one local text: typing updates it, and the check button or the keyboard's submit
 * passes it to onRename and closes the field. Since the title is drawn from that local text, a new
 * name shows without waiting for the caller to store it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PALETTE_LIMITS } from '../contract/limits';
import { logEvent } from '../core/events';
import { Icon } from '../core/Icon';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { cutText } from '../views/text';

import { HEADER_NAME_LIMIT } from './paletteEdits';

interface PaletteNameHeaderProps {
  /**
   * Read once, as the first value of the local text; a later change of this prop does not reach a
   * mounted header.
   */
  initialName: string;
  /** Called on done with the text in the field, whatever it holds. */
  onRename: (name: string) => void;
}

/** The edit screen's title: the name with a pencil, or a field with a check while renaming. */
export function PaletteNameHeader({ initialName, onRename }: PaletteNameHeaderProps) {
  const [name, setName] = useState(initialName);
  const [editing, setEditing] = useState(false);

  // The only way out of the field, so there is no cancel: leaving it calls onRename even when the
  // text is unchanged.
  const done = () => {
    onRename(name);
    setEditing(false);
  };

  if (editing) {
    return (
      <View style={styles.row}>
        <TextInput
          value={name}
          onChangeText={setName}
          onSubmitEditing={done}
          autoFocus
          maxLength={PALETTE_LIMITS.nameLength}
          accessibilityLabel={t('Palette name')}
          style={styles.field}
          selectionColor={ThemeColors.white}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Done, rename the palette')}
          hitSlop={8}
          onPress={done}
          style={styles.button}
        >
          <Icon name="check" size={22} color={ThemeColors.white} />
        </Pressable>
      </View>
    );
  }

  // Only the drawn text is cut. The field gets the full name, so renaming never starts from the
  // shortened form.
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1}>
        {cutText(name, HEADER_NAME_LIMIT)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Rename the palette')}
        hitSlop={8}
        onPress={() => {
          logEvent('edit_palette_name');
          setEditing(true);
        }}
        style={styles.button}
      >
        <Icon name="pencil" size={20} color={ThemeColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.medium },
  // Bold 19 px counts as large text, which white on the brand red is enough for.
  title: { color: ThemeColors.white, fontSize: 19, fontWeight: '700', flexShrink: 1 },
  field: {
    minWidth: 180,
    color: ThemeColors.white,
    fontSize: 19,
    fontWeight: '700',
    borderBottomWidth: 1,
    borderBottomColor: ThemeColors.white,
    paddingVertical: Spacing.extraSmall,
  },
  button: { padding: Spacing.small },
});
