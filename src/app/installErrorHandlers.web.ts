import { appErrorHandler, nativeErrorHandler } from './errorHandlers';
import type { ErrorHandlerInstall } from './installErrorHandlers';

/*
 * In a browser an uncaught script error is the app's own failure; a rejected promise nobody
 * handled is not fatal. Failures of the browser itself (a resource that does not load) count
 * as platform-side ones.
 */
export const installErrorHandlers: ErrorHandlerInstall['installErrorHandlers'] = () => {
  window.addEventListener(
    'error',
    (event) => {
      if (event.error !== undefined && event.error !== null) {
        appErrorHandler(event.error, true);
      } else if (event.target && event.target !== window) {
        nativeErrorHandler(
          `Could not load ${(event.target as { src?: string }).src ?? 'a resource'}`,
        );
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => appErrorHandler(event.reason, false));
};
