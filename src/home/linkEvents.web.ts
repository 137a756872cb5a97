import type { LinkEvents } from './linkEvents.types';

// On the web a palette link opens the share preview page, which leads to the save screen.
export const subscribeToLinks: LinkEvents['subscribeToLinks'] = () => () => undefined;
