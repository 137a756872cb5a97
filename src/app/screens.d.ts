/*
 * Gives the route-to-screen table its type alone; nothing here runs.
 */
import type { ScreenComponents } from './screens.types';

export declare const SCREEN_COMPONENTS: ScreenComponents;
