import type { ShareReceiver } from './shareReceiver.types';

export type { ShareReceiver } from './shareReceiver.types';

/** Text shared from other apps on phones (a share extension / intent filter); none on the web. */
export declare const shareReceiver: ShareReceiver | null;
