import type { PaletteExporter } from './paletteExport.types';

export type { PaletteExporter, PaletteExportRequest } from './paletteExport.types';

/** A snapshot into Downloads (Android) or the documents folder (iOS); a drawn download on the web. */
export declare const paletteExporter: PaletteExporter;
