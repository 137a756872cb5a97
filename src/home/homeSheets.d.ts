/*
 * Declares the sheets by their props alone, so importers type-check without naming a platform's
 * implementation.
 */
import type { ComponentType } from 'react';

import type { ColorPickerSheetProps } from '../pickers/ColorPickerSheet';
import type { ImagePreviewSheetProps } from './ImagePreviewSheet';

export declare const ColorPickerSheet: ComponentType<ColorPickerSheetProps>;
export declare const ImagePreviewSheet: ComponentType<ImagePreviewSheetProps>;
