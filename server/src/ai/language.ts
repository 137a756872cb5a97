import { WordVectors } from './vectors';
import { WordNet, wordnetDir } from './wordnet';

/**
 * The request read as English: compromise (MIT) splits it into terms and tags them (noun,
 * adjective, negative, proper noun, question word) and gives each its root form; WordNet gives
 * direct synonyms, and word vectors place any other word near the engine's own words. All load in
 * the background with the colour data; compromise alone takes about half a second to load.
 */

type Nlp = typeof import('compromise').default;

export interface Language {
  nlp: Nlp;
  wordnet: WordNet;
  vectors: WordVectors;
}

let loading: Promise<Language> | undefined;

export function language(): Promise<Language> {
  loading ??= Promise.all([
    import('compromise'),
    WordNet.load(wordnetDir()),
    WordVectors.load(),
  ]).then(([module, wordnet, vectors]) => ({ nlp: module.default, wordnet, vectors }));
  return loading;
}

export interface Term {
  /** As the user wrote it. */
  text: string;
  /** Lower-case ASCII form. */
  norm: string;
  /** Root form ("blossoms" → "blossom", "colours" → "colour"). */
  lemma: string;
  tags: ReadonlySet<string>;
  /** Whether a negation ("no", "not", "without", "don't") covers it. */
  negated: boolean;
  /** Punctuation or a clause break follows it. */
  breakAfter: boolean;
}

/** Longer texts say nothing more about colour and would only cost time. */
const MAX_TEXT = 600;

function fold(text: string): string {
  const folded = /[^ -~]/.test(text) ? text.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : text;
  return folded.toLowerCase().replace(/[^a-z0-9']+/g, '');
}

const NEGATORS = new Set(['no', 'not', 'without', 'avoid', 'never', 'nothing', 'minus', 'except']);
/** Words that end a negation's reach ("no pink but more blue"). */
const NEGATION_ENDS = new Set(['but', 'with', 'and', 'yet', 'instead', 'rather', 'plus']);
/** After these a negation is about wanting, not about a colour ("I don't like it"). */
const WANT_VERBS = new Set(['like', 'love', 'want', 'need', 'care', 'know', 'understand', 'get']);

interface RawTerm {
  text: string;
  normal?: string;
  root?: string;
  tags?: string[];
  post?: string;
}

/** The terms of a request in order, or plain words if the tagger cannot read it. */
export function readTerms(lang: Language, input: string): Term[] {
  const text = input.slice(0, MAX_TEXT);
  let raw: RawTerm[];
  try {
    const doc = lang.nlp(text);
    doc.compute('root');
    // `root` is not in the option type, though the tagger honours it after compute('root').
    const options = { terms: { normal: true, root: true } } as Parameters<typeof doc.json>[0];
    raw = (doc.json(options) as { terms: RawTerm[] }[]).flatMap((s) => s.terms);
  } catch {
    raw = text.split(/\s+/).map((w) => ({ text: w, post: ' ' }));
  }
  const terms: Term[] = [];
  let negating = false;
  let pendingNegative = false;
  for (const r of raw) {
    const tags = new Set(r.tags ?? []);
    const norm = fold(r.normal ?? r.text);
    if (tags.has('Negative') && norm === '') {
      pendingNegative = true;
      continue;
    }
    if (norm === '' && !/\d/.test(r.text)) {
      if (terms.length > 0) terms[terms.length - 1].breakAfter = true;
      negating = false;
      continue;
    }
    const bare = norm.replace(/'.*$/, '');
    const lemma = fold(r.root ?? '') || bare;
    if (NEGATORS.has(bare) || pendingNegative || tags.has('Negative')) {
      negating = true;
      pendingNegative = false;
      if (NEGATORS.has(bare) || bare === 'dont' || bare === 'don' || tags.has('Negative')) {
        terms.push({ text: r.text, norm: bare, lemma, tags, negated: false, breakAfter: false });
        continue;
      }
    }
    if (negating && WANT_VERBS.has(lemma)) negating = false;
    if (NEGATION_ENDS.has(bare)) negating = false;
    const breakAfter = /[,.;:!?()]/.test(r.post ?? '');
    terms.push({ text: r.text, norm: bare, lemma, tags, negated: negating, breakAfter });
    if (breakAfter) negating = false;
  }
  return terms;
}

const CARDINALS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
  twenty: 20,
  single: 1,
  couple: 2,
  pair: 2,
  few: 3,
};

const ORDINALS: Record<string, number> = {
  first: 1,
  second: 2,
  third: 3,
  fourth: 4,
  fifth: 5,
  sixth: 6,
  seventh: 7,
  eighth: 8,
  ninth: 9,
  tenth: 10,
  eleventh: 11,
  twelfth: 12,
  thirteenth: 13,
  fourteenth: 14,
  fifteenth: 15,
  sixteenth: 16,
  seventeenth: 17,
  eighteenth: 18,
  nineteenth: 19,
  twentieth: 20,
};

/** A cardinal of a term ("6", "six", "1,000"), or undefined. */
export function cardinal(term: Term): number | undefined {
  // Folding drops symbols between digits: "1=1" reads "11", yet it is no number.
  if (/^\d{1,6}$/.test(term.norm) && !/\d[^\d,]+\d/.test(term.text)) return Number(term.norm);
  return CARDINALS[term.norm];
}

/** An ordinal of a term ("6th", "sixth", "last" is -1), or undefined. */
export function ordinal(term: Term): number | undefined {
  const m = /^(\d{1,3})(?:st|nd|rd|th)$/.exec(term.norm);
  if (m) return Number(m[1]);
  if (term.norm === 'last' || term.norm === 'final') return -1;
  if (term.norm === 'penultimate') return -2;
  return ORDINALS[term.norm];
}

/** What a superlative ranks colours by, and which end it takes. */
export interface Superlative {
  by: 'lightness' | 'chroma' | 'warmth';
  /** +1: the most of it ("lightest"), -1: the least ("darkest"). */
  end: 1 | -1;
  word: string;
}

const SUPERLATIVES: Record<string, Omit<Superlative, 'word'>> = {
  lightest: { by: 'lightness', end: 1 },
  brightest: { by: 'lightness', end: 1 },
  palest: { by: 'lightness', end: 1 },
  whitest: { by: 'lightness', end: 1 },
  darkest: { by: 'lightness', end: -1 },
  deepest: { by: 'lightness', end: -1 },
  blackest: { by: 'lightness', end: -1 },
  dullest: { by: 'chroma', end: -1 },
  greyest: { by: 'chroma', end: -1 },
  grayest: { by: 'chroma', end: -1 },
  warmest: { by: 'warmth', end: 1 },
  coolest: { by: 'warmth', end: -1 },
  coldest: { by: 'warmth', end: -1 },
};

const MOST_OF: Record<string, Omit<Superlative, 'word'>> = {
  saturated: { by: 'chroma', end: 1 },
  vivid: { by: 'chroma', end: 1 },
  vibrant: { by: 'chroma', end: 1 },
  colourful: { by: 'chroma', end: 1 },
  colorful: { by: 'chroma', end: 1 },
  intense: { by: 'chroma', end: 1 },
  muted: { by: 'chroma', end: -1 },
  neutral: { by: 'chroma', end: -1 },
};

/** A superlative starting at `terms[i]` and how many terms it takes. */
export function superlativeAt(terms: Term[], i: number): [Superlative, number] | undefined {
  const t = terms[i];
  const single = SUPERLATIVES[t.norm];
  if (single) return [{ ...single, word: t.norm }, 1];
  const next = terms[i + 1];
  if ((t.norm === 'most' || t.norm === 'least') && next) {
    const base = MOST_OF[next.norm];
    if (!base) return undefined;
    const end = t.norm === 'most' ? base.end : (-base.end as 1 | -1);
    return [{ by: base.by, end, word: `${t.norm} ${next.norm}` }, 2];
  }
  return undefined;
}
