// Build settings, read with static names so the bundler can inline them; read on every call
// so tests can change them.

/** The web client id of the service's Google project; Google sign-in is left out without it. */
export function googleWebClientId(): string | undefined {
  return process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined;
}

/** The iOS client id; iPhones need it beside the web client id. */
export function googleIosClientId(): string | undefined {
  return process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || undefined;
}
