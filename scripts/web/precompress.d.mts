/**
 * Totals cover compressible files; a copy that gains nothing counts as raw.
 */
export function precompress(outDir: string): {
  files: number;
  raw: number;
  brotli: number;
  gzip: number;
};
