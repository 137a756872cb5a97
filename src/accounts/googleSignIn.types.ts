/** What the app needs of Google sign-in beyond the button itself. */
export interface GoogleAccess {
  /** False when no client id is set: the Google button is then not shown at all. */
  isConfigured(): boolean;
  /** Sets up the sign-in with our client id; safe to call again. */
  configure(): void;
  /** Ends the app's Google grant for the signed-in account; fails when there is none. */
  revokeAccess(email: string): Promise<void>;
}
