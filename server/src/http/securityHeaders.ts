import type { IncomingMessage, ServerResponse } from 'node:http';

import helmet from 'helmet';

type Middleware = (
  request: IncomingMessage,
  response: ServerResponse,
  next: (error?: unknown) => void,
) => void;

/** The headers a middleware sets on any answer, read by running it once on a stand-in. */
function staticHeaders(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
    getHeader: (name: string) => headers[name.toLowerCase()],
  } as unknown as ServerResponse;
  let called = false;
  middleware({ headers: {}, method: 'GET', url: '/' } as IncomingMessage, response, (error) => {
    if (error) throw error;
    called = true;
  });
  if (!called) throw new Error('the security headers middleware did not finish at once');
  return headers;
}

/**
 * Headers of documents a browser renders: the web app's files and the service's own pages.
 * helmet itself, built once and run once: with no per-request nonce its headers are the same for
 * every answer, so they are taken from it at start and set in one step per request.
 */
export function pageHeaders(googleSignIn: boolean): Readonly<Record<string, string>> {
  // With Google sign-in set up, the web app loads Google Identity Services, whose button lives in
  // a frame of Google's.
  const gsi = googleSignIn ? ['https://accounts.google.com/gsi/'] : [];
  const middleware = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...gsi.map((origin) => `${origin}client`)],
        // react-native-web writes its styles at run time.
        styleSrc: ["'self'", "'unsafe-inline'", ...gsi.map((origin) => `${origin}style`)],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...gsi],
        frameSrc: ["'self'", ...gsi],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Google's sign-in opens a pop-up that reports back to this window.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  return Object.freeze(staticHeaders(middleware));
}

/**
 * Headers of API answers (JSON and pictures read by the app). Most of a document's set (opener
 * and agent-cluster policies, referrer, DNS prefetch, download and XSS switches) only acts on a
 * page a browser renders; an answer that is data needs: no sniffing it into a page, no running
 * anything or being framed if opened as one, no reading it from another site's page, HTTPS only,
 * and no cache keeping one caller's palettes.
 */
export const API_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
});
