import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '../core/navigation';

/** What each platform's link intake gives the navigator. */
export interface PlatformLinking {
  /** Browser addresses of the routes on the web; phones read palette links on the home screen. */
  linking: LinkingOptions<RootParamList> | undefined;
}

export const linking: PlatformLinking['linking'] = undefined;
