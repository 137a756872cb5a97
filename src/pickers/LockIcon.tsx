/*
 * Stacks an outlined arch without a bottom edge on a filled block; locked only changes where the
 * arch stands.
 */
import { StyleSheet, View } from 'react-native';

/** A padlock drawn from plain views, closed or open, in the given colour. */
export function LockIcon({ locked, color }: { locked: boolean; color: string }) {
  return (
    <View style={styles.box}>
      <View
        style={[styles.shackle, { borderColor: color }, locked ? styles.closed : styles.open]}
      />
      <View style={[styles.body, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * Closed, the arch is centred: (20 - 12) / 2 = 4. Open, it moves 5 right and 3 up, ending at 11,
 * still just behind the body's top at 10.
 */
const styles = StyleSheet.create({
  box: { width: 20, height: 22, alignItems: 'center', justifyContent: 'flex-end' },
  shackle: {
    position: 'absolute',
    top: 0,
    width: 12,
    height: 14,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  closed: { left: 4 },
  open: { left: 9, top: -3 },
  body: { width: 18, height: 12, borderRadius: 2 },
});
