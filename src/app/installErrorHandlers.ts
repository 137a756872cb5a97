import { appErrorHandler } from './errorHandlers';

/** How each platform hooks the app's failure handlers in. */
export interface ErrorHandlerInstall {
  /** Hooks the two failure handlers into the platform. */
  installErrorHandlers: () => void;
}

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
