export interface BaseUrl {
  /** The service's root address, ending in "/": the page's origin on the web, a build setting on phones. */
  defaultServiceBaseUrl: () => string;
}
