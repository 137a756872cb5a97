import type { BaseUrl } from './baseUrl.types';
import { withTrailingSlash } from './urls';

// Phones have no page origin: the address is fixed when the app is built.
const FALLBACK = 'http://127.0.0.1:8787/';

export const defaultServiceBaseUrl: BaseUrl['defaultServiceBaseUrl'] = () =>
  withTrailingSlash(process.env.EXPO_PUBLIC_SERVICE_URL || FALLBACK);
