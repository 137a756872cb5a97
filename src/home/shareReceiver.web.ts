import type { ShareReceiver } from './shareReceiver';

// Browsers hand no shares to a page that is not an installed web app.
export const shareReceiver = null satisfies ShareReceiver | null;
