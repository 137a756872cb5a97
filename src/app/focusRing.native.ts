import type { FocusRing } from './focusRing.types';

// Phones show the focused field by its caret and keyboard; there is no pointer to lose it to.
export const installFocusRing: FocusRing['installFocusRing'] = () => undefined;
