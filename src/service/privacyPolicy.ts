import { PRIVACY_PATH } from '../contract/paths';
import { serviceClient } from './serviceClient';

/**
 * The privacy policy: the build's own address when it names one (read with its static name, so
 * the bundler inlines it), else the service's page.
 */
export const privacyPolicyUrl = (): string =>
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || serviceClient.baseAddress + PRIVACY_PATH;
