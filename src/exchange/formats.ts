/*
 * Ties the export formats together: one table pairs each format's texts and file types with the
 * function that encodes a palette, and one function turns a chosen entry and a palette into a
 * finished file. The writers return bytes only; name and types come from the table entry, so a
 * writer knows nothing of delivery. The result goes to fileExchange.deliver, called by
 * exportPalette.
 */
import type { ExchangePalette } from '../core/paletteTypes';

import { writeAse } from './ase';
import { writeCss, writeTailwind } from './css';
import { writeDesignTokens } from './designTokens';
import { writeGpl } from './gpl';
import { writeProcreate } from './procreate';
import { exportFileName } from './safeNames';
import { writeSvg } from './svg';
import type { ExportFile } from './types';

export interface ExportFormat {
  /**
   * exportPalette logs this and compares it with 'procreate' to decide on the notice about dropped
   * colours.
   */
  id: 'ase' | 'gpl' | 'css' | 'tailwind' | 'tokens' | 'svg' | 'procreate';
  label: string;
  /** Which tools read it, shown under the label. */
  hint: string;
  /**
   * May hold a dot itself: "tailwind.css" sets that export apart from the plain "css" one.
   */
  extension: string;
  mimeType: string;
  /**
   * Read by the share sheet only; the web download uses just the MIME type.
   */
  uti: string;
  write(palette: ExchangePalette): Uint8Array;
}

export const EXPORT_FORMATS: readonly ExportFormat[] = [
  {
    id: 'ase',
    label: 'Adobe Swatch Exchange',
    hint: 'Photoshop, Illustrator, InDesign, Affinity',
    extension: 'ase',
    mimeType: 'application/octet-stream',
    uti: 'com.adobe.ase',
    write: writeAse,
  },
  {
    id: 'gpl',
    label: 'GIMP palette',
    hint: 'GIMP, Inkscape, Krita',
    extension: 'gpl',
    mimeType: 'text/plain',
    uti: 'public.plain-text',
    write: writeGpl,
  },
  {
    id: 'css',
    label: 'CSS custom properties',
    hint: 'Any web page',
    extension: 'css',
    mimeType: 'text/css',
    uti: 'public.plain-text',
    write: writeCss,
  },
  {
    id: 'tailwind',
    label: 'Tailwind theme colors',
    hint: 'Tailwind CSS 4 @theme',
    extension: 'tailwind.css',
    mimeType: 'text/css',
    uti: 'public.plain-text',
    write: writeTailwind,
  },
  {
    id: 'tokens',
    label: 'Design tokens JSON',
    hint: 'Design Tokens Community Group format',
    extension: 'tokens.json',
    mimeType: 'application/json',
    uti: 'public.json',
    write: writeDesignTokens,
  },
  {
    id: 'svg',
    label: 'SVG swatches',
    hint: 'Figma, Sketch, any browser',
    extension: 'svg',
    mimeType: 'image/svg+xml',
    uti: 'public.svg-image',
    write: writeSvg,
  },
  {
    id: 'procreate',
    label: 'Procreate swatches',
    hint: 'Procreate (first 30 colors)',
    extension: 'swatches',
    mimeType: 'application/zip',
    uti: 'public.zip-archive',
    write: writeProcreate,
  },
];

/**
 * The writer runs synchronously here, so an error it throws reaches the caller before anything is
 * delivered.
 */
export function writeExport(format: ExportFormat, palette: ExchangePalette): ExportFile {
  return {
    fileName: exportFileName(palette.name, format.extension),
    mimeType: format.mimeType,
    uti: format.uti,
    data: format.write(palette),
  };
}
