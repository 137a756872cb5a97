import { PRIVATE_ROUTES } from '../core/routeNames';
import { useAuthOverlayStore } from '../store/authOverlayStore';

/** The part of the navigation handle the dismiss rule needs. */
interface BackNavigation {
  getCurrentRoute(): { name: string } | undefined;
  canGoBack(): boolean;
  goBack(): void;
  goHome(): void;
}

/**
 * Dismissing the overlay over a screen that needs an account leaves that screen (it would
 * only ask again): one step back, or home when it was opened first, from a link. Elsewhere
 * the overlay just closes.
 */
export function dismissAuthOverlay(navigation: BackNavigation): void {
  const route = navigation.getCurrentRoute();
  if (route && PRIVATE_ROUTES.has(route.name)) {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.goHome();
  }
  useAuthOverlayStore.getState().closeAuthOverlay();
}
