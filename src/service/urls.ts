/**
 * Appends a slash only when missing: "a" gives "a/", "a/" stays.
 */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
