import { ColorValue } from '../color';
import type { PaletteColor } from '../core/paletteTypes';

export interface SchemeCard {
  name: string;
  colors: Pick<PaletteColor, 'color'>[];
}

/**
 * "complementaryScheme" -> "Complementary Scheme", "splitComplementaryCWScheme" ->
 * "Split Complementary CW Scheme": a blank between a lower-case letter and the capital after
 * it, then once before the last capital of the first run of capitals that ends a word's start.
 */
export function parseCamelCase(name: unknown): string {
  if (typeof name !== 'string') return '';
  const spaced = name
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/\b([A-Z]+)([A-Z][a-z])/, '$1 $2');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

type Scheme = () => ColorValue[];

/** One card per operation of the colour value whose name ends in "scheme", in their order. */
export function schemeCards(hexColor: string): SchemeCard[] {
  const value = new ColorValue(hexColor);
  return ColorValue.operations
    .filter((name) => /scheme$/i.test(name))
    .map((name) => {
      const scheme = (value as unknown as Record<string, Scheme>)[name];
      return {
        name: parseCamelCase(name),
        colors: scheme.call(value).map((color) => ({ color: color.tohex() })),
      };
    });
}
