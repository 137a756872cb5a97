import type { GoogleAccess } from './googleSignIn.types';

export type { GoogleAccess };

/** The native Google Sign-In SDK on phones; Google Identity Services on the web. */
export declare const googleAccess: GoogleAccess;
