import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Palette links are the service's web address (a build setting, as for the app's service calls)
 * with /color_palettes/...: on a phone they open the app when that address is https. The app's
 * own scheme ("scheme" in app.json) opens it in any case.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const expo = config as ExpoConfig;
  const service = process.env.EXPO_PUBLIC_SERVICE_URL;
  const host = service && new URL(service).protocol === 'https:' ? new URL(service).host : null;
  if (!host) return expo;
  return {
    ...expo,
    android: {
      ...expo.android,
      intentFilters: [
        ...(expo.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/color_palettes/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...expo.ios,
      associatedDomains: [...(expo.ios?.associatedDomains ?? []), `applinks:${host}`],
    },
  };
};
