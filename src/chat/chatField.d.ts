/*
 * Gives importers one set of types for the phone and web implementations.
 */
import type { ChatField } from './chatField.types';

export type { ChatField } from './chatField.types';

export declare const useGrowingField: ChatField['useGrowingField'];
export declare const sendOnEnter: ChatField['sendOnEnter'];
