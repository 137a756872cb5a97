// The App Store listing, pushed with `eas metadata:push` (submit.production.ios.metadataPath).
// Google Play's listing takes the same privacy address in Play Console. The address follows the
// app's own rule (buildSettings in app.config.ts): EXPO_PUBLIC_PRIVACY_POLICY_URL, else the
// service's privacy page.
function privacyPolicyUrl(env) {
  const named = (env.EXPO_PUBLIC_PRIVACY_POLICY_URL || '').trim();
  if (named) return named;
  const service = (env.EXPO_PUBLIC_SERVICE_URL || '').trim();
  if (!service.startsWith('https://')) {
    throw new Error(
      'The store listing needs the https privacy policy address: set EXPO_PUBLIC_SERVICE_URL (its /privacy page) or EXPO_PUBLIC_PRIVACY_POLICY_URL.',
    );
  }
  return `${service.endsWith('/') ? service : `${service}/`}privacy`;
}

module.exports = {
  configVersion: 0,
  apple: {
    info: {
      'en-US': {
        title: 'Tintora',
        subtitle: 'Make, keep and share palettes',
        description:
          'Tintora is for designers who work with colour: generate palettes, pick colours from a photo or the camera, check their contrast, keep palettes in your account and share them as links or files.',
        keywords: ['palette', 'colour', 'color', 'design', 'contrast'],
        privacyPolicyUrl: privacyPolicyUrl(process.env),
      },
    },
  },
};
