// app.json holds the app's fixed settings; this adds what one build needs: the service address
// from the build's environment, the verified palette links, the splash screen and the permissions
// the app uses. Expo compiles this file alone, so it imports nothing of the app's own: the two
// values it shares with the app are checked against the app's in scripts/test/appConfig.test.ts.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The theme's primary colour (ThemeColors.primary), behind the splash screen's icon. */
export const SPLASH_BACKGROUND = '#f1544d';
/** Where palette links live on the service (SHARE_PREVIEW_PREFIX). */
export const PALETTE_LINK_PATH = '/color_palettes/';

/** A laptop run of the service, for development and preview builds without an address. */
export const DEVELOPMENT_SERVICE_URL = 'http://127.0.0.1:8787/';

/** Permissions libraries bring that the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Writing stays: the PNG export asks for it to save into Downloads on Android 12 and older.
  'android.permission.READ_EXTERNAL_STORAGE',
];

export interface BuildSettings {
  profile: string;
  serviceUrl: string;
  /** The host palette links carry, which the phones associate with the app. */
  webHost: string;
}

type Env = Record<string, string | undefined>;

/**
 * The service address of a build, checked: a production build must name an https address in
 * EXPO_PUBLIC_SERVICE_URL (a phone cannot reach a laptop, and store builds speak only https).
 */
export function buildSettings(env: Env): BuildSettings {
  const profile = env.EAS_BUILD_PROFILE || env.APP_VARIANT || 'development';
  const raw = env.EXPO_PUBLIC_SERVICE_URL?.trim() ?? '';
  const production = profile === 'production';
  if (raw === '' && production) {
    throw new Error(
      'EXPO_PUBLIC_SERVICE_URL is not set: a production build needs the https address of the service (for example https://tintora.app/).',
    );
  }
  let url: URL;
  try {
    url = new URL(raw === '' ? DEVELOPMENT_SERVICE_URL : raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVICE_URL must be an absolute address, got "${raw}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_SERVICE_URL must be an http(s) address, got "${raw}".`);
  }
  if (production && url.protocol !== 'https:') {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_URL must be an https address for a production build, got "${raw}".`,
    );
  }
  const webHost = env.EXPO_PUBLIC_WEB_HOST?.trim() || url.hostname;
  const serviceUrl = url.href.endsWith('/') ? url.href : `${url.href}/`;
  return { profile, serviceUrl, webHost };
}

const GOOGLE_SIGN_IN = '@react-native-google-signin/google-signin';
const GOOGLE_ID_SUFFIX = '.apps.googleusercontent.com';

type Plugins = NonNullable<ExpoConfig['plugins']>;

/** `plugins` with `name` set to `entry`, in its place when it was listed already. */
function withPlugin(plugins: Plugins, name: string, entry: Plugins[number]): Plugins {
  const at = plugins.findIndex((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  if (at === -1) return [...plugins, entry];
  return plugins.map((plugin, index) => (index === at ? entry : plugin));
}

/** app.json's config with this build's additions; lists app.json already has are extended. */
export function appConfig(config: ExpoConfig, env: Env): ExpoConfig {
  const { profile, serviceUrl, webHost } = buildSettings(env);
  // Only an https address can be verified as the app's: over http the app's own scheme
  // ("scheme" in app.json) is the way in.
  const verified = new URL(serviceUrl).protocol === 'https:';
  const paletteLinks = {
    action: 'VIEW',
    // Android checks the service's /.well-known/assetlinks.json and then opens these links here.
    autoVerify: true,
    data: [{ scheme: 'https', host: webHost, pathPrefix: PALETTE_LINK_PATH }],
    category: ['BROWSABLE', 'DEFAULT'],
  };

  let plugins = config.plugins ?? [];
  // The app asks for no biometrics: no Face ID usage text on iOS.
  plugins = withPlugin(plugins, 'expo-secure-store', [
    'expo-secure-store',
    { faceIDPermission: false },
  ]);
  plugins = withPlugin(plugins, 'expo-font', 'expo-font');
  // iPhones hand the Google sign-in back to the app through a URL scheme made of the reversed
  // iOS client id.
  const iosClientId = env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  if (iosClientId?.endsWith(GOOGLE_ID_SUFFIX)) {
    const iosUrlScheme = `com.googleusercontent.apps.${iosClientId.slice(0, -GOOGLE_ID_SUFFIX.length)}`;
    plugins = withPlugin(plugins, GOOGLE_SIGN_IN, [GOOGLE_SIGN_IN, { iosUrlScheme }]);
  }
  plugins = withPlugin(plugins, 'expo-splash-screen', [
    'expo-splash-screen',
    {
      image: './assets/images/icon.png',
      imageWidth: 160,
      resizeMode: 'contain',
      backgroundColor: SPLASH_BACKGROUND,
    },
  ]);

  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        ...(verified ? [paletteLinks] : []),
      ],
      blockedPermissions: [
        ...(config.android?.blockedPermissions ?? []),
        ...BLOCKED_ANDROID_PERMISSIONS,
      ],
    },
    ios: {
      ...config.ios,
      associatedDomains: [
        ...(config.ios?.associatedDomains ?? []),
        ...(verified ? [`applinks:${webHost}`] : []),
      ],
    },
    plugins,
    extra: { ...config.extra, buildProfile: profile, serviceUrl, webHost },
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  appConfig(config as ExpoConfig, process.env);
