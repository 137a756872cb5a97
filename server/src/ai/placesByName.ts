import { familyOfWord } from './concepts';

/** Characters a colour name may hold that a pattern would read as its own. */
const SPECIAL = /[.*+?^${}()|[\]\\]/g;

/**
 * A message with the names of the colours on screen ("make Lichen a bit lighter", "the Big
 * Ocean Wave could be warmer") written as their places ("colour 4"), which the intent reader
 * knows. A name of several words is found in any case; a name of one word only as the palette
 * spells it, capitalised, and never when it is a colour word itself ("Coral", "Navy"), which the
 * reader already takes as that colour.
 */
export function placesByName(text: string, colors: readonly { name: string }[]): string {
  const named = colors
    .map((c, i) => ({ name: c.name.trim(), place: i + 1 }))
    .filter(({ name }) => {
      const words = name.split(/\s+/);
      if (words.length > 1) return name.length >= 5;
      return /^[A-Z][a-z’']{3,}$/.test(name) && !familyOfWord(name.toLowerCase());
    })
    .sort((a, b) => b.name.length - a.name.length);
  let out = text;
  for (const { name, place } of named) {
    const flags = name.includes(' ') ? 'gi' : 'g';
    const pattern = new RegExp(`(?<![\\w#])${name.replace(SPECIAL, '\\$&')}(?![\\w])`, flags);
    out = out.replace(pattern, `colour ${place}`);
  }
  return out;
}
