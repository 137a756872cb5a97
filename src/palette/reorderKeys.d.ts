import type { ReorderKeys } from './reorderKeys.types';

export type { ReorderKeys } from './reorderKeys.types';

/** Arrow keys on a focused drag handle in a browser; nothing on phones, which drag by touch. */
export declare const reorderKeyProps: ReorderKeys['reorderKeyProps'];
