import type { NamedColor } from './data';
import { LEXICON, PHRASES, type Concept, type Modifier } from './lexicon';
import type { NameIndex } from './names';
import {
  deltaE,
  fitLch,
  hexToLab,
  hueDistance,
  labToLch,
  type Lab,
} from '../../../src/color/oklab';
import { hashText, NUMBER_WORDS, stems, STOP_WORDS, words } from './text';

/** One understood word of a request: the colours it stands for and how it bends the others. */
export interface Meaning {
  /** The word as the engine understood it (after spelling and stem fixes). */
  word: string;
  /** The word as the user wrote it. */
  asked: string;
  kind: Concept['kind'] | 'named' | 'letters';
  anchors: Lab[];
  /** Colours whose own names hold the word and that sit near its anchors. */
  named: NamedColor[];
  modifier?: Modifier;
}

const NAMED_NEAR_ANCHOR = 0.06;

function fromConcept(word: string, asked: string, concept: Concept, names: NameIndex): Meaning {
  const anchors = concept.anchors.map(hexToLab);
  const named = names
    .withWord(word)
    .filter((n) => anchors.some((a) => deltaE(a, n.lab) < NAMED_NEAR_ANCHOR))
    .slice(0, 24);
  return { word, asked, kind: concept.kind, anchors, named, modifier: concept.modifier };
}

/**
 * A word known only from colour names: its colours are the densest group among the names that
 * hold it, so "Bonfire Night" does not turn night orange.
 */
function fromNames(word: string, asked: string, names: NameIndex): Meaning | undefined {
  const all = names.withWord(word);
  if (all.length === 0) return undefined;
  const step = Math.max(1, Math.floor(all.length / 300));
  const sample = all.filter((_, i) => i % step === 0);
  const probes = sample.filter((_, i) => i % Math.max(1, Math.floor(sample.length / 60)) === 0);
  let centre = probes[0].lab;
  let bestCount = -1;
  for (const probe of probes) {
    let count = 0;
    for (const other of sample) if (deltaE(probe.lab, other.lab) < 0.1) count++;
    if (count > bestCount) {
      bestCount = count;
      centre = probe.lab;
    }
  }
  const group = sample
    .filter((n) => deltaE(n.lab, centre) < 0.14)
    .sort((x, y) => deltaE(x.lab, centre) - deltaE(y.lab, centre))
    .slice(0, 24);
  return { word, asked, kind: 'named', anchors: group.slice(0, 8).map((n) => n.lab), named: group };
}

function resolveExact(word: string, asked: string, names: NameIndex): Meaning | undefined {
  for (const form of [word, ...stems(word)]) {
    const concept = LEXICON.get(form);
    if (concept) return fromConcept(form, asked, concept, names);
  }
  for (const form of [word, ...stems(word)]) {
    if (names.wordCount(form) > 0) return fromNames(form, asked, names);
  }
  return undefined;
}

/** A colour made from the letters themselves, for words nothing else explains. */
function fromLetters(word: string, names: NameIndex): Meaning {
  const h = hashText(word);
  const lch: [number, number, number] = [
    0.45 + ((h >>> 8) % 40) / 100,
    0.06 + ((h >>> 16) % 10) / 100,
    h % 360,
  ];
  const centre = fitLch(lch);
  const named = names.kNearest(centre, 8);
  return { word, asked: word, kind: 'letters', anchors: named.map((n) => n.lab), named };
}

function resolveWord(word: string, names: NameIndex): Meaning {
  const exact = resolveExact(word, word, names);
  if (exact) return exact;
  for (const close of names.closeWords(word, LEXICON.keys())) {
    const meaning = resolveExact(close, word, names);
    if (meaning) return meaning;
  }
  for (const close of names.wordsByPrefix(word)) {
    const meaning = resolveExact(close, word, names);
    if (meaning) return meaning;
  }
  return fromLetters(word, names);
}

/** The words of a request that can carry colour, in order. */
export function contentWords(text: string): string[] {
  return words(text).filter((w) => !STOP_WORDS.has(w) && !(w in NUMBER_WORDS));
}

/**
 * Everything a request means in colour, word by word. Never empty for a text with any letter
 * or digit: a text of filler words is read by its letters.
 */
export function readMeanings(text: string, names: NameIndex): Meaning[] {
  const list = contentWords(text);
  const meanings: Meaning[] = [];
  for (let i = 0; i < list.length; i++) {
    const phrase = i + 1 < list.length ? PHRASES.get(`${list[i]} ${list[i + 1]}`) : undefined;
    const concept = phrase ? LEXICON.get(phrase) : undefined;
    if (phrase && concept) {
      meanings.push(fromConcept(phrase, `${list[i]} ${list[i + 1]}`, concept, names));
      i++;
      continue;
    }
    meanings.push(resolveWord(list[i], names));
  }
  const seen = new Set<string>();
  const unique = meanings.filter((m) => !seen.has(m.word) && seen.add(m.word));
  if (unique.length === 0) {
    const letters = words(text).join('') || text.trim();
    if (letters) unique.push(fromLetters(letters, names));
  }
  return unique;
}

/**
 * Meanings that give colours, and the changes that the rest apply to them. A word with a
 * modifier ("pastel", "dark", "night") only bends the others when there are others; alone it
 * gives its own colours.
 */
export function splitMeanings(meanings: Meaning[]): { sources: Meaning[]; modifiers: Modifier[] } {
  const plain = meanings.filter((m) => !m.modifier);
  return {
    sources: plain.length > 0 ? plain : meanings,
    modifiers: meanings.flatMap((m) => (m.modifier ? [m.modifier] : [])),
  };
}

const WARM_HUE = 55;
const COOL_HUE = 250;

export function applyModifiers(lab: Lab, modifiers: readonly Modifier[]): Lab {
  if (modifiers.length === 0) return lab;
  let [L, C, h] = labToLch(lab);
  for (const m of modifiers) {
    if (m.lightness) {
      const [lo, hi] = m.lightness;
      const t = Math.min(1, Math.max(0, (L - 0.05) / 0.92));
      L = lo + (hi - lo) * t;
    }
    if (m.chroma !== undefined) C *= m.chroma;
    if (m.chromaMax !== undefined) C = Math.min(C, m.chromaMax);
    if (m.warmth && C > 0.02) {
      const target = m.warmth > 0 ? WARM_HUE : COOL_HUE;
      const gap = hueDistance(h, target);
      const turn = Math.min(gap, Math.abs(m.warmth));
      const forward = (((target - h) % 360) + 360) % 360 < 180;
      h = h + (forward ? turn : -turn);
    }
  }
  return fitLch([L, C, h]);
}
