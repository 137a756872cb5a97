import { appErrorHandler } from './errorHandlers';

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/*
 * React Native's global ErrorUtils catches the app's own uncaught failures. Failures inside
 * native code would need a native crash hook, which the app does not ship; nativeErrorHandler
 * is there for such a hook.
 */
export function installErrorHandlers(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error, isFatal) => appErrorHandler(error, isFatal ?? false));
}
