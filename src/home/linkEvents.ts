import { Linking } from 'react-native';

import { isShareExtensionLink } from './shareLinks';

export interface LinkEvents {
  /** Palette links that open the app: the start link, then later ones (on the web only a start
   * address that is a palette link the service could not show). */
  subscribeToLinks: (onLink: (link: string) => void) => () => void;
}

// A development build opens with the address of its bundler, which is no palette link.
const DEV_SCHEMES = /^(exp|exps|expo-development-client):/;

export const subscribeToLinks: LinkEvents['subscribeToLinks'] = (onLink) => {
  let active = true;
  const take = (link: string | null) => {
    // The share extension's link carries a shared item, which the share receiver reads.
    if (active && link && !DEV_SCHEMES.test(link) && !isShareExtensionLink(link)) onLink(link);
  };
  Linking.getInitialURL().then(take, (error: unknown) => {
    console.warn('Could not read the start link:', error);
  });
  const subscription = Linking.addEventListener('url', (event) => take(event.url));
  return () => {
    active = false;
    subscription.remove();
  };
};
