/** The brand red: the app theme's primary colour and the accent of the service's own pages. */
export const BRAND_RED = '#f1544d';
