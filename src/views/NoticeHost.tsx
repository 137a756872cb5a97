import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MAX_NOTICES, useNoticeStore } from '../store/noticeStore';
import { useTopLayer } from '../store/overlayStore';

import { useControlInBand } from './controlInUse';

interface NoticeHostProps {
  /** The window this host draws in: only the top-most one shows the notices. */
  layer: number;
}

/**
 * Draws the current notices above every screen, so they outlive the screen that showed them.
 * Every sheet, dialog and menu has a host of its own, and only the one on top draws, so a
 * notice raised inside a sheet is never hidden under it. They sit at the bottom unless the
 * control in use is there; then at the top.
 */
export function NoticeHost({ layer }: NoticeHostProps) {
  const notices = useNoticeStore((state) => state.notices);
  const dismiss = useNoticeStore((state) => state.dismiss);
  const onTop = useTopLayer() === layer;
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const bottom = NOTICE_BOTTOM + (insets?.bottom ?? 0);
  const atTop = useControlInBand({ top: height - bottom - BAND_HEIGHT, bottom: height - bottom });
  if (notices.length === 0 || !onTop) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.host, atTop ? { top: NOTICE_TOP + (insets?.top ?? 0) } : { bottom }]}
    >
      {notices.map((notice) => (
        // A tap on a notice takes it down, for one that covers what the user wants to see.
        <Pressable
          key={notice.id}
          style={styles.toast}
          accessibilityLiveRegion="polite"
          onPress={() => dismiss(notice.id)}
        >
          <Text style={styles.text}>{notice.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Above the bottom bars and the action grid's button. */
const NOTICE_BOTTOM = 110;
/** Below a screen's header. */
const NOTICE_TOP = 64;
/** What the notices can cover at most: the most that show at once, two lines each. */
const BAND_HEIGHT = MAX_NOTICES * 64;

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  toast: {
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 6,
    maxWidth: 480,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
