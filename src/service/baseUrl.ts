import { withTrailingSlash } from './urls';

export interface BaseUrl {
  /** The service's root address, ending in "/": the page's origin on the web, a build setting on phones. */
  defaultServiceBaseUrl: () => string;
}

// Phones have no page origin: the address is fixed when the app is built.
const FALLBACK = 'http://127.0.0.1:8787/';

export const defaultServiceBaseUrl: BaseUrl['defaultServiceBaseUrl'] = () =>
  withTrailingSlash(process.env.EXPO_PUBLIC_SERVICE_URL || FALLBACK);
