import type { ExchangePalette } from '../core/paletteTypes';

/** A palette as screens hold it (colour names may be missing) in the exports' form. */
export function asExchangePalette(
  name: string,
  colors: readonly { color: string; name?: string | null }[],
): ExchangePalette {
  return {
    name,
    colors: colors.map((entry) => ({ color: entry.color, name: entry.name ?? null })),
  };
}
