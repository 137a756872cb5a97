/**
 * Where "rate us" leads: the app's page in the Play Store app on Android, the App Store's
 * review page everywhere else. Build settings; undefined when the platform's link is not set.
 */
export function storeLink(platform: string): string | undefined {
  const link =
    platform === 'android'
      ? process.env.EXPO_PUBLIC_PLAY_STORE_URL
      : process.env.EXPO_PUBLIC_APP_STORE_URL;
  return link || undefined;
}
