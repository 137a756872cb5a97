import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * Height of the system's bottom edge (navigation bar, home indicator) that content must keep
 * clear of, edge-to-edge. 0 where no SafeAreaProvider measures it (a view drawn on its own).
 */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}
