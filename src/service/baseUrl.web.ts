import type { BaseUrl } from './baseUrl';
import { withTrailingSlash } from './urls';

// The web app is served by the service itself, so its own origin is the service's address.
export const defaultServiceBaseUrl: BaseUrl['defaultServiceBaseUrl'] = () =>
  withTrailingSlash(process.env.EXPO_PUBLIC_SERVICE_URL || window.location.origin);
