/*
 * Lays out a picked photo in a bottom sheet, with its colours as stripes and two buttons below. It
 * holds no state: visibility, photo and colours come in as props, and the callbacks hand each
 * choice back to the parent, which decides when the sheet closes.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../core/Icon';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { BottomSheet } from '../views/BottomSheet';
import type { PaletteColor } from '../core/paletteTypes';
import { MultiColorView } from '../views/MultiColorView';

interface ImagePreviewSheetProps {
  visible: boolean;
  /**
   * Null while no photo is picked; the image is then left out and the rest of the sheet is still
   * laid out.
   */
  uri: string | null;
  /**
   * May be empty while the sheet is open, since the parent shows the photo before its colours are
   * known.
   */
  colors: Pick<PaletteColor, 'color'>[];
  /**
   * Neither this nor onPickManually is followed by onClose here, so the parent has to hide the
   * sheet itself.
   */
  onNext: () => void;
  onPickManually: () => void;
  onClose: () => void;
}

/** The picked photo with the colours found in it, and the ways on from there. */
export function ImagePreviewSheet({
  visible,
  uri,
  colors,
  onNext,
  onPickManually,
  onClose,
}: ImagePreviewSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightFraction={0.62}
      label={t('Photo preview')}
      closeLabel={t('Close photo preview')}
    >
      <View style={styles.content}>
        {uri ? (
          <Image
            source={{ uri }}
            resizeMode="contain"
            style={styles.image}
            accessibilityLabel={t('Picked photo')}
          />
        ) : null}
        <MultiColorView colors={colors} />
        <Pressable accessibilityRole="button" onPress={onNext} style={styles.next}>
          <Text style={styles.nextText}>{t('Next')}</Text>
          <Icon name="arrowRight" size={18} color={ThemeColors.white} />
        </Pressable>
        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.or}>{t('OR')}</Text>
          <View style={styles.line} />
        </View>
        <Pressable accessibilityRole="button" onPress={onPickManually} style={styles.manual}>
          <Text style={styles.manualText}>{t('Pick colors Manually')}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * An image loaded from a uri has no size of its own in the layout, so the height is fixed. With
 * contain the whole photo stays visible: one of 4000 by 3000 is drawn about 267 by 200, given
 * enough width, with free space at the sides.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.extraLarge, gap: Spacing.large },
  image: { height: 200, width: '100%' },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 50,
    borderRadius: 8,
    backgroundColor: ThemeColors.primaryDark,
  },
  nextText: { color: ThemeColors.white, fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: Spacing.medium },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: ThemeColors.lightGrey },
  or: { color: ThemeColors.darkGrey, fontWeight: '600' },
  manual: { alignSelf: 'center', padding: Spacing.medium },
  manualText: { color: ThemeColors.primaryDark, fontWeight: '600' },
});
