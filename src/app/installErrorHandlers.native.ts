import { appErrorHandler } from './errorHandlers';
import type { ErrorHandlerInstall } from './installErrorHandlers.types';

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/*
 * React Native's global ErrorUtils catches the app's own uncaught failures. Failures inside
 * native code would need a native crash hook, which the app does not ship; nativeErrorHandler
 * is there for such a hook.
 */
export const installErrorHandlers: ErrorHandlerInstall['installErrorHandlers'] = () => {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error, isFatal) => appErrorHandler(error, isFatal ?? false));
};
