export function iconCodePoints(source: string, glyphMap: Record<string, number>): number[];
export function iconFontUsersBesides(srcDir: string, tableFile: string): string[];
export function subsetIconFont(
  outDir: string,
  tableFile: string,
  srcDir: string,
): Promise<{ glyphs: number; fullBytes: number; subsetBytes: number }>;
