import { Platform } from 'react-native';

/** The browser has no native animation driver; phones run transforms and opacity off-thread. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
