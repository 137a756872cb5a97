import type { ConfigContext, ExpoConfig } from 'expo/config';

const GOOGLE_SIGN_IN = '@react-native-google-signin/google-signin';
const GOOGLE_ID_SUFFIX = '.apps.googleusercontent.com';

/**
 * app.json holds the config; this only adds what comes from build settings. iPhones hand
 * the Google sign-in back to the app through a URL scheme made of the reversed iOS client id.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  if (!iosClientId?.endsWith(GOOGLE_ID_SUFFIX)) return config as ExpoConfig;
  const iosUrlScheme = `com.googleusercontent.apps.${iosClientId.slice(0, -GOOGLE_ID_SUFFIX.length)}`;
  return {
    ...config,
    plugins: (config.plugins ?? []).map((plugin) =>
      plugin === GOOGLE_SIGN_IN ? [GOOGLE_SIGN_IN, { iosUrlScheme }] : plugin,
    ),
  } as ExpoConfig;
};
