/*
 * Draws a split button: the wide part generates, and the narrow part opens a menu with one entry
 * that switches between plain and AI generation. The mode decides which of the two callbacks a
 * press runs and which tag, icon and menu text appear; the work itself is left to the parent. The
 * mode is local state, so it begins as plain at each mount and stays as chosen after a press.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '../core/Icon';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';

interface GenerateBtnProps {
  onGenerate: () => void;
  onGenerateWithAI: () => void;
}

const HIGHLIGHT_STOPS = ['#f7766f', '#fa8a84', '#fca8a0', '#fec3bd', '#ffd0ca'] as const;
/**
 * Time for one way; there and back takes 6000 ms.
 */
const HIGHLIGHT_MS = 3000;
/**
 * The gradient moves this far to either side of its resting place.
 */
const HIGHLIGHT_TRAVEL = 100;

/** The moving gradient behind the "AI" tag; it runs from the first showing, in either mode. */
function AITag({ visible }: { visible: boolean }) {
  const highlight = useSharedValue(0);
  useEffect(() => {
    // The -1 repeats without end, and `true` runs every second pass backwards, so the gradient
    // glides back instead of jumping to its start.
    highlight.value = withRepeat(withTiming(1, { duration: HIGHLIGHT_MS }), -1, true);
  }, [highlight]);
  // Maps 0 to 1 onto -100 to 100: 0 gives -100, 0.5 gives 0 and 1 gives 100.
  const moving = useAnimatedStyle(() => ({
    transform: [{ translateX: -HIGHLIGHT_TRAVEL + 2 * HIGHLIGHT_TRAVEL * highlight.value }],
  }));
  // This return has to follow the hooks, which must run in the same order at each render. Hiding
  // the tag here and not unmounting it also keeps the animation's value.
  if (!visible) return null;
  return (
    <View style={styles.tag}>
      <Animated.View style={[styles.gradientHolder, moving]}>
        <LinearGradient
          colors={HIGHLIGHT_STOPS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Text style={styles.tagText}>{t('AI')}</Text>
    </View>
  );
}

export function GenerateBtn({ onGenerate, onGenerateWithAI }: GenerateBtnProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [aiMode, setAIMode] = useState(false);
  // Names the mode the entry would switch to, so it is the opposite of `aiMode`.
  const [menuText, setMenuText] = useState('Generate - AI');

  // Both setters work from the `aiMode` of this render: from plain mode the flag becomes true and
  // the entry then reads "Generate", the way back.
  const handleSelectAI = () => {
    setAIMode(!aiMode);
    setMenuText(aiMode ? 'Generate - AI' : 'Generate');
    setMenuOpen(false);
  };

  const handlePress = () => (aiMode ? onGenerateWithAI() : onGenerate());

  // An open menu wins over the mode; when it is closed, the chevron marks AI mode and the wand
  // plain mode.
  const menuIcon = menuOpen ? 'chevronDown' : aiMode ? 'chevronUp' : 'magic';

  return (
    <View style={styles.holder}>
      {menuOpen ? (
        <View style={styles.menu} accessibilityRole="menu">
          <Pressable
            onPress={handleSelectAI}
            accessibilityRole="menuitem"
            style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
          >
            <Text style={styles.menuText}>{t(menuText)}</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.button}>
        <Pressable
          onPress={handlePress}
          accessibilityRole="button"
          accessibilityLabel={aiMode ? t('Generate with AI') : t('Generate')}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          <AITag visible={aiMode} />
          <Text style={styles.text}>{t('Generate')}</Text>
        </Pressable>
        <Pressable
          onPress={() => setMenuOpen(!menuOpen)}
          accessibilityRole="button"
          accessibilityLabel={menuOpen ? t('Close generate menu') : t('Open generate menu')}
          accessibilityState={{ expanded: menuOpen }}
          style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
        >
          <Icon name={menuIcon} size={20} color={ThemeColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The gradient is 300 wide and starts at -130, so it spans -230 to 70 at one end of its travel and
 * -30 to 270 at the other. A tag up to 70 wide therefore stays covered, and its hidden overflow
 * cuts off the rest. The menu's bottom of 100% puts it above the button.
 */
const styles = StyleSheet.create({
  holder: { flex: 1, marginHorizontal: 8 },
  button: {
    flexDirection: 'row',
    height: 44,
    borderRadius: 22,
    backgroundColor: ThemeColors.primaryDark,
    overflow: 'hidden',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  text: { color: ThemeColors.white, fontSize: 16, fontWeight: '600' },
  tag: {
    marginRight: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  gradientHolder: { position: 'absolute', top: 0, bottom: 0, left: -130, width: 300 },
  tagText: { fontWeight: 'bold', color: ThemeColors.primaryDark },
  icon: {
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: ThemeColors.white,
  },
  menu: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    right: 0,
    marginBottom: 4,
    borderRadius: 8,
    backgroundColor: ThemeColors.white,
    elevation: 4,
    shadowColor: ThemeColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { paddingVertical: 12, alignItems: 'center' },
  menuText: { fontSize: 15, color: ThemeColors.darkGrey },
});
