import { privacyPolicyUrl } from '../service/privacyPolicy';
import { serviceClient } from '../service/serviceClient';

// Build settings, read with static names so the bundler can inline them. An outside link
// that is not set is left off the screen rather than leading nowhere.

interface AboutLinks {
  instagram?: string;
  discord?: string;
  /** The service's web version: its own host unless set otherwise. */
  web: string;
  supportEmail?: string;
  /** What the app keeps and how to delete it: the service's page unless set otherwise. */
  privacy: string;
}

export function aboutLinks(): AboutLinks {
  return {
    instagram: process.env.EXPO_PUBLIC_INSTAGRAM_URL || undefined,
    discord: process.env.EXPO_PUBLIC_DISCORD_URL || undefined,
    web: process.env.EXPO_PUBLIC_WEB_VERSION_URL || serviceClient.baseAddress,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || undefined,
    privacy: privacyPolicyUrl(),
  };
}
