/*
 * Declares the address function once for its web and native variants.
 */
import type { BaseUrl } from './baseUrl.types';

export type { BaseUrl } from './baseUrl.types';

export declare const defaultServiceBaseUrl: BaseUrl['defaultServiceBaseUrl'];
