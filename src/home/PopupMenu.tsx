import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { useBackCloses } from '../core/lib/backCloses';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { useOverlayLayer } from '../store/overlayStore';
import { NoticeHost } from '../views/NoticeHost';

export interface MenuEntry {
  label: string;
  icon: IconName;
  onSelect: () => void;
}

interface PopupMenuProps {
  visible: boolean;
  /** Opens the menu; the anchor button calls it. */
  onOpen: () => void;
  /** A tap outside the menu or the back action (Escape on the web). */
  onClose: () => void;
  entries: readonly MenuEntry[];
  /** Names the anchor button for assistive technology. */
  anchorLabel: string;
}

const MENU_WIDTH = 180;

/** One menu entry: its glyph and label in a row. */
function MenuItemWrapper({ label, icon, onSelect }: MenuEntry) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={onSelect}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={ThemeColors.darkGrey} />
      <Text style={styles.label}>{t(label)}</Text>
    </Pressable>
  );
}

/** The three-dot anchor and the pop-up menu that hangs from it. */
export function MenuAnchor({ visible, onOpen, onClose, entries, anchorLabel }: PopupMenuProps) {
  const anchor = useRef<View>(null);
  const [place, setPlace] = useState<LayoutRectangle | null>(null);
  const window = useWindowDimensions();
  const layer = useOverlayLayer(visible);
  useBackCloses(visible, onClose);

  const open = () => {
    setPlace(null);
    onOpen();
    anchor.current?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
  };

  // The menu opens below the anchor, its right edge at the anchor's, and stays in the window.
  const top = place
    ? Math.min(place.y + place.height, window.height - entries.length * 48 - 16)
    : 0;
  const left = place
    ? Math.max(
        Spacing.medium,
        Math.min(place.x + place.width - MENU_WIDTH, window.width - MENU_WIDTH),
      )
    : 0;

  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={anchorLabel}
        aria-expanded={visible}
        hitSlop={8}
        onPress={open}
        style={styles.anchor}
      >
        <Icon name="more" size={24} color={ThemeColors.darkGrey} />
      </Pressable>
      <Modal
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={onClose}
        aria-label={anchorLabel}
      >
        {/* The menu first, above the backdrop by its zIndex: the keyboard lands on its entries. */}
        <View
          accessibilityRole="menu"
          // Hidden for the moment until the anchor has been measured, not drawn in a corner.
          style={[styles.menu, { top, left, opacity: place ? 1 : 0 }]}
        >
          {entries.map((entry) => (
            <MenuItemWrapper key={entry.label} {...entry} />
          ))}
        </View>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Close menu')}
        />
        <NoticeHost layer={layer} />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { padding: Spacing.small },
  menu: {
    position: 'absolute',
    zIndex: 1,
    width: MENU_WIDTH,
    paddingVertical: Spacing.small,
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.small,
    elevation: 8,
    shadowColor: ThemeColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.large,
    height: 48,
    paddingHorizontal: Spacing.extraLarge,
  },
  pressed: { backgroundColor: ThemeColors.backgroundColor },
  label: { fontSize: 16, color: ThemeColors.darkGrey },
});
