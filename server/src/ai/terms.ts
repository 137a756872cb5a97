import data from './data/terms.json';
import type { HueFamily } from '../../../src/color/oklab';

/** A culture, art, food, place or time term and the colours it stands for. */
interface TermColours {
  /** The key word first, then the phrases and spellings that say the same. */
  words: string[];
  kind: 'food' | 'art' | 'culture' | 'place' | 'time' | 'nature' | 'mood';
  /** Upper-case "#RRGGBB". */
  colors: string[];
  /** The hue families its colours keep to (what its source describes). */
  families: HueFamily[];
  /** Where the colours of the concept are described. */
  source: string;
}

export const TERMS: readonly TermColours[] = (data as { terms: TermColours[] }).terms;
