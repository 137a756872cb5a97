import { SHARE_PREVIEW_PREFIX } from '../contract/paths';

import type { LinkEvents } from './linkEvents';

/**
 * The service shows a readable palette link as its share page, which leads to the save screen;
 * one it cannot read (a broken escape in the name, pieces that are no colours) reaches the web
 * app at its own address. The app reads that one like a phone would, so the user learns why,
 * and leaves the address so that a reload does not read it again.
 */
export const subscribeToLinks: LinkEvents['subscribeToLinks'] = (onLink) => {
  const { pathname, href } = window.location;
  if (pathname.startsWith(`/${SHARE_PREVIEW_PREFIX}`)) {
    window.history.replaceState(window.history.state, '', '/');
    onLink(href);
  }
  return () => undefined;
};
