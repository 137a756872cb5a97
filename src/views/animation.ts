import { Platform } from 'react-native';

/** The browser has no native animation driver; phones run transforms and opacity off-thread. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** Far enough to start off-screen on any phone or window. */
export const FAR = 1000;
