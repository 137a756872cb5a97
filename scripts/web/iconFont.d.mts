/**
 * Types the icon table reader and the font cutter using it.
 */
export function iconCodePoints(source: string, glyphMap: Record<string, number>): number[];
export function subsetIconFont(
  outDir: string,
  tableFile: string,
  srcDir: string,
): Promise<{ glyphs: number; fullBytes: number; subsetBytes: number }>;
