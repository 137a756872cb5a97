/** The share extension on iOS opens the app with this link; it carries a share, not a palette. */
export function isShareExtensionLink(link: string): boolean {
  return link.includes('://dataUrl=');
}
