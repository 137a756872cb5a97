// On the web a palette link opens the share preview page, which leads to the save screen.
export function subscribeToLinks(): () => void {
  return () => undefined;
}
