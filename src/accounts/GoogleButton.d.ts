import type { FunctionComponent } from 'react';

import type { GoogleButtonProps } from './GoogleButton.types';

export type { GoogleButtonProps };

/**
 * Our own button on phones; Google's button (Google Identity Services) on the web. Either
 * takes one press and then stays disabled until the overlay is shown anew.
 */
export declare const GoogleButton: FunctionComponent<GoogleButtonProps>;
