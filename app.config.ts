// app.json holds the app's fixed settings; this adds what one build needs: the service address
// and the Apple team from the build's environment, the verified palette links, the splash screen,
// the permissions the app uses and the iOS privacy manifest. Expo compiles this file alone, so it
// imports nothing of the app's own: the values it shares with the app are checked against the
// app's in scripts/test/appConfig.test.ts.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The theme's primary colour (ThemeColors.primary), behind the splash screen's icon. */
export const SPLASH_BACKGROUND = '#f1544d';
/** Where palette links live on the service (SHARE_PREVIEW_PREFIX). */
export const PALETTE_LINK_PATH = '/color_palettes/';
/** The service's privacy policy (PRIVACY_PATH); store.config.js names the same page. */
export const PRIVACY_POLICY_PATH = 'privacy';

/** A laptop run of the service, for a development run without an address. */
export const DEVELOPMENT_SERVICE_URL = 'http://127.0.0.1:8787/';

/**
 * Permissions the Expo template or a library's manifest brings that no feature of the app uses.
 * Blocking writes `tools:node="remove"` into the app's manifest, so Gradle's merge drops them.
 * What stays: INTERNET (the service), CAMERA (the colour picker's camera) and
 * WRITE_EXTERNAL_STORAGE up to Android 12 (the PNG export saves into Downloads).
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  // The Expo template: nothing draws over other apps.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The Expo template: nothing vibrates.
  'android.permission.VIBRATE',
  // The export only writes; imports go through the system's document picker, which needs none.
  'android.permission.READ_EXTERNAL_STORAGE',
  // react-native-blob-util's manifest, for its own downloads and their network checks; the app
  // only copies a finished file into Downloads with it.
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  // react-native-blob-util again: the export's download entry always shows its notification.
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
];

/**
 * The main target's privacy manifest: the required-reason APIs of the app and of its libraries
 * (their own manifests are not always merged into a static build), and the data the service keeps.
 * Nothing tracks across apps.
 */
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      // CA92.1: React Native and expo-constants keep their own settings; 1C8F.1: the share
      // extension hands shared text to the app through the App Group's defaults.
      NSPrivacyAccessedAPITypeReasons: ['CA92.1', '1C8F.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      // C617.1: React Native, AsyncStorage and expo-sharing read dates of the app's own files;
      // 0A2A.1: expo-file-system and react-native-blob-util pass them to the app's code;
      // 3B52.1: of files the user picks (imports).
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      // React Native's timing and expo-device measure time since start.
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      // expo-file-system and react-native-blob-util report free space before writing files.
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    // The account: its e-mail address and name.
    collected('NSPrivacyCollectedDataTypeEmailAddress', true),
    collected('NSPrivacyCollectedDataTypeName', true),
    // The device id that owns palettes and chats before (or without) an account.
    collected('NSPrivacyCollectedDataTypeDeviceID', true),
    // Palettes and chat messages.
    collected('NSPrivacyCollectedDataTypeOtherUserContent', true),
    // Error reports with the device's model and system, kept without any id.
    collected('NSPrivacyCollectedDataTypeCrashData', false),
    // Usage events, counted per day and name only.
    collected('NSPrivacyCollectedDataTypeProductInteraction', false, 'Analytics'),
  ],
};

function collected(type: string, linked: boolean, purpose = 'AppFunctionality') {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: [`NSPrivacyCollectedDataTypePurpose${purpose}`],
  };
}

export interface BuildSettings {
  profile: string;
  serviceUrl: string;
  /** The host palette links carry, which the phones associate with the app. */
  webHost: string;
  /** The privacy policy the app links to: the service's own page unless a build names another. */
  privacyPolicyUrl: string;
  /** The Apple team that signs the iOS app and owns its App Group; unset in development. */
  appleTeamId?: string;
  /** The App Group the share extension hands shared text to the app through. */
  appGroup?: string;
}

type Env = Record<string, string | undefined>;

const APPLE_TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_GROUP = /^group\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/**
 * The service address of a build, checked. Only a development build (a debug build, which lets
 * plain http through, talking to a laptop) may go without one; every other profile must name an
 * https address in EXPO_PUBLIC_SERVICE_URL: a phone cannot reach the laptop's 127.0.0.1, and
 * Android release builds refuse plain http.
 */
function serviceAddress(env: Env, profile: string): URL {
  const raw = env.EXPO_PUBLIC_SERVICE_URL?.trim() ?? '';
  const development = profile === 'development';
  if (raw === '' && !development) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_URL is not set: a ${profile} build needs the https address of the service (for example https://tintora.app/).`,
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
  if (!development && url.protocol !== 'https:') {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_URL must be an https address for a ${profile} build (its Android release build refuses plain http), got "${raw}".`,
    );
  }
  return url;
}

/**
 * The Apple team and App Group of an iOS build. A release build for iOS signs the app and its
 * share extension, whose shared App Group only the team can register, so it stops without them;
 * an Android build (EAS_BUILD_PLATFORM=android) needs neither.
 */
function appleSettings(env: Env, profile: string): Pick<BuildSettings, 'appleTeamId' | 'appGroup'> {
  const appleTeamId = env.APPLE_TEAM_ID?.trim() || undefined;
  const appGroup = env.IOS_APP_GROUP?.trim() || undefined;
  if (profile !== 'development' && env.EAS_BUILD_PLATFORM !== 'android') {
    if (!appleTeamId) {
      throw new Error(
        `APPLE_TEAM_ID is not set: a ${profile} iOS build is signed by the Apple team (its 10-character id, under Membership on developer.apple.com). For an Android-only build set EAS_BUILD_PLATFORM=android.`,
      );
    }
    if (!appGroup) {
      throw new Error(
        `IOS_APP_GROUP is not set: a ${profile} iOS build needs the App Group registered for the team (group.…), through which the share extension passes text to the app.`,
      );
    }
  }
  if (appleTeamId && !APPLE_TEAM_ID.test(appleTeamId)) {
    throw new Error(`APPLE_TEAM_ID must be 10 capital letters or digits, got "${appleTeamId}".`);
  }
  if (appGroup && !APP_GROUP.test(appGroup)) {
    throw new Error(`IOS_APP_GROUP must look like group.app.tintora, got "${appGroup}".`);
  }
  return { appleTeamId, appGroup };
}

/** A build's settings from its environment, checked; a message names the setting at fault. */
export function buildSettings(env: Env): BuildSettings {
  const profile = env.EAS_BUILD_PROFILE || env.APP_VARIANT || 'development';
  const url = serviceAddress(env, profile);
  const webHost = env.EXPO_PUBLIC_WEB_HOST?.trim() || url.hostname;
  const serviceUrl = url.href.endsWith('/') ? url.href : `${url.href}/`;
  const privacy = env.EXPO_PUBLIC_PRIVACY_POLICY_URL?.trim() ?? '';
  if (privacy !== '' && !/^https?:\/\/[^/]/.test(privacy)) {
    throw new Error(`EXPO_PUBLIC_PRIVACY_POLICY_URL must be an http(s) address, got "${privacy}".`);
  }
  const privacyPolicyUrl = privacy || new URL(PRIVACY_POLICY_PATH, serviceUrl).href;
  return { profile, serviceUrl, webHost, privacyPolicyUrl, ...appleSettings(env, profile) };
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

/** The options object a plugin is listed with, or none. */
function pluginOptions(plugins: Plugins, name: string): object {
  const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return Array.isArray(entry) && typeof entry[1] === 'object' && entry[1] !== null ? entry[1] : {};
}

/** app.json's config with this build's additions; lists app.json already has are extended. */
export function appConfig(config: ExpoConfig, env: Env): ExpoConfig {
  const { profile, serviceUrl, webHost, privacyPolicyUrl, appleTeamId, appGroup } =
    buildSettings(env);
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
  if (appGroup) {
    const shareIntent = 'expo-share-intent';
    plugins = withPlugin(plugins, shareIntent, [
      shareIntent,
      { ...pluginOptions(plugins, shareIntent), iosAppGroupIdentifier: appGroup },
    ]);
  }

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
      ...(appleTeamId ? { appleTeamId } : {}),
      privacyManifests: PRIVACY_MANIFEST,
    },
    plugins,
    extra: { ...config.extra, buildProfile: profile, serviceUrl, webHost, privacyPolicyUrl },
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  appConfig(config as ExpoConfig, process.env);
