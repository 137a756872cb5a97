export { ColorPickerSheet } from '../pickers/ColorPickerSheet';
export { ImagePreviewSheet } from './ImagePreviewSheet';
