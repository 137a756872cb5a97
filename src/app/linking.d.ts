import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../core/routeNames';

/** Browser addresses of the routes on the web; phones read palette links on the home screen. */
export declare const linking: LinkingOptions<RootStackParamList> | undefined;
