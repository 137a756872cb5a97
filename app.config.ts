import type { ConfigContext, ExpoConfig } from 'expo/config';

const GOOGLE_SIGN_IN = '@react-native-google-signin/google-signin';
const GOOGLE_ID_SUFFIX = '.apps.googleusercontent.com';

/**
 * iPhones hand the Google sign-in back to the app through a URL scheme made of the reversed iOS
 * client id.
 */
function withGoogleSignIn(config: ExpoConfig): ExpoConfig {
  const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  if (!iosClientId?.endsWith(GOOGLE_ID_SUFFIX)) return config;
  const iosUrlScheme = `com.googleusercontent.apps.${iosClientId.slice(0, -GOOGLE_ID_SUFFIX.length)}`;
  return {
    ...config,
    plugins: (config.plugins ?? []).map((plugin) =>
      plugin === GOOGLE_SIGN_IN ? [GOOGLE_SIGN_IN, { iosUrlScheme }] : plugin,
    ),
  };
}

/**
 * Palette links are the service's web address (a build setting, as for the app's service calls)
 * with /color_palettes/...: on a phone they open the app when that address is https. The app's
 * own scheme ("scheme" in app.json) opens it in any case.
 */
function withPaletteLinks(config: ExpoConfig): ExpoConfig {
  const service = process.env.EXPO_PUBLIC_SERVICE_URL;
  const host = service && new URL(service).protocol === 'https:' ? new URL(service).host : null;
  if (!host) return config;
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/color_palettes/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
    },
  };
}

/** app.json holds the config; this only adds what comes from build settings. */
export default ({ config }: ConfigContext): ExpoConfig =>
  withPaletteLinks(withGoogleSignIn(config as ExpoConfig));
