/** Hooks the two failure handlers into the platform. */
export declare function installErrorHandlers(): void;
