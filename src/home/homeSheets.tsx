/*
 * Passes the sheets on directly, typed by their props alone rather than as the exact components,
 * so that the on-demand wrappers of the web version can share these types.
 */
import type { ComponentProps, ComponentType } from 'react';

import { ExportSheet as Formats } from '../exchange/ExportSheet';
import { ColorPickerSheet as Picker } from '../pickers/ColorPickerSheet';
import { ImagePreviewSheet as Preview } from './ImagePreviewSheet';

// The home screen's sheets; a browser fetches them on demand (homeSheets.web.tsx).
export const ColorPickerSheet: ComponentType<ComponentProps<typeof Picker>> = Picker;
export const ImagePreviewSheet: ComponentType<ComponentProps<typeof Preview>> = Preview;
export const ExportSheet: ComponentType<ComponentProps<typeof Formats>> = Formats;
