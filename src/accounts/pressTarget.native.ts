import type { IsFieldPress } from './pressTarget.types';

// A text field takes its own touches on phones: they never reach the panel.
export const isFieldPress: IsFieldPress = () => false;
