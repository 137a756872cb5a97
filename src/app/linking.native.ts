/*
 * Leaves the navigator on phones without any address mapping.
 */
import type { PlatformLinking } from './linking.types';

export const linking: PlatformLinking['linking'] = undefined;
