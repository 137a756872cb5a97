import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '../core/navigation';

/** Browser addresses of the routes on the web; phones read palette links on the home screen. */
export declare const linking: LinkingOptions<RootParamList> | undefined;
