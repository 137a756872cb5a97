/** How each platform hooks the app's failure handlers in. */
export interface ErrorHandlerInstall {
  /** Hooks the two failure handlers into the platform. */
  installErrorHandlers: () => void;
}
