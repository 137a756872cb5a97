import { StyleSheet, Text, View } from 'react-native';

import { useBottomInset } from '../core/lib/useBottomInset';
import { useNoticeStore } from '../store/noticeStore';

/** Draws the current notices above every screen, so they outlive the screen that showed them. */
export function NoticeHost() {
  const notices = useNoticeStore((state) => state.notices);
  const bottomInset = useBottomInset();
  if (notices.length === 0) return null;
  return (
    <View pointerEvents="none" style={[styles.host, { bottom: NOTICE_BOTTOM + bottomInset }]}>
      {notices.map((notice) => (
        <View key={notice.id} style={styles.toast} accessibilityLiveRegion="polite">
          <Text style={styles.text}>{notice.text}</Text>
        </View>
      ))}
    </View>
  );
}

/** Above the bottom bars and the action grid's button. */
const NOTICE_BOTTOM = 110;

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
